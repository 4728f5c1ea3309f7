/**
 * A post's markup and the picture address read from it: the first `src="…"` of any tag (also
 * `data-src`), up to the next double quote or the end, as written; null where there is none.
 * Every page that shows a post's picture reads it this way, so their tests run these cases.
 */
export interface PostImageCase {
  name: string;
  html: string | null;
  image: string | null;
}

export const POST_IMAGE_CASES: readonly PostImageCase[] = [
  { name: 'an img', html: '<p><img class="x" src="https://a.example/1.jpg" /></p>', image: 'https://a.example/1.jpg' },
  { name: 'a player before the picture', html: '<iframe src="https://player.example/v"></iframe><img src="https://a.example/2.jpg">', image: 'https://player.example/v' },
  { name: 'a lazy address first', html: '<img data-src="https://a.example/lazy.jpg" src="https://a.example/now.jpg">', image: 'https://a.example/lazy.jpg' },
  { name: 'an unterminated quote', html: '<p>x<img src="https://a.example/cut.jpg rest', image: 'https://a.example/cut.jpg rest' },
  { name: 'entities kept as written', html: '<img src="https://a.example/i.jpg?a=1&amp;b=2">', image: 'https://a.example/i.jpg?a=1&amp;b=2' },
  { name: 'single quotes only', html: "<img src='https://a.example/1.jpg'>", image: null },
  { name: 'an empty address', html: '<img src="">', image: null },
  { name: 'no markup', html: null, image: null },
];
