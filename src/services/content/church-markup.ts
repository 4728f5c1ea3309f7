import DOMPurify from 'dompurify';

/**
 * Rules for markup that churches write in their backend: custom pages, post bodies and their
 * images. Links and blanks are changed on the parsed tree (never by splicing text), so that
 * an address or a blank cannot spill into the markup around it.
 */

/** Id every rewritten link carries, as church styles expect. */
export const LINK_TAG_ID = 'link_tag';
/** Where a rewritten link keeps its address, for the one tap handler of its container. */
export const LINK_DATA = 'data-open-link';

const LINK_STYLE = 'color: blue; text-decoration: underline;';

/** Whether an element is a real anchor start tag (`<a ...>`, not `<abbr>` or `<area>`). */
const anchorsOf = (root: ParentNode) => Array.from(root.querySelectorAll('a'));

export interface RewriteOptions {
  /** Read an editor's saved address (`data-cke-saved-href`) before `href`. */
  savedHref: boolean;
  /** Extra attributes the span gets when it has an address (post bodies add `fill`, `target` and `href`). */
  extra?: (url: string) => Record<string, string>;
}

/**
 * Turns every anchor below `root` into a span that the link opener can take taps on (iOS, where
 * links in the app's view would otherwise leave the app). Each anchor's address comes from its
 * own start tag: its editor's saved address first (when asked), else its `href`. An anchor
 * without an address becomes a plain span. Other attributes and the content stay; `rel`
 * "noopener noreferrer" becomes "opener external author".
 */
export function rewriteAnchorsForIos(root: ParentNode, options: RewriteOptions): void {
  for (const a of anchorsOf(root)) {
    const doc = a.ownerDocument;
    const span = doc.createElement('span');
    const saved = options.savedHref ? a.getAttribute('data-cke-saved-href') : null;
    const url = saved ?? a.getAttribute('href');
    for (const attr of Array.from(a.attributes)) {
      if (saved !== null && attr.name === 'data-cke-saved-href') continue;
      if (saved === null && attr.name === 'href') continue;
      span.setAttribute(attr.name, attr.value);
    }
    if (span.getAttribute('rel') === 'noopener noreferrer') span.setAttribute('rel', 'opener external author');
    span.id = LINK_TAG_ID;
    if (url !== null) {
      span.setAttribute('style', LINK_STYLE);
      span.setAttribute(LINK_DATA, url);
      for (const [name, value] of Object.entries(options.extra?.(url) ?? {})) span.setAttribute(name, value);
    }
    while (a.firstChild) span.appendChild(a.firstChild);
    a.replaceWith(span);
  }
}

/**
 * One tap handler for the rewritten links below `root`: a tap on a link (or inside it) hands its
 * address, exactly as the attribute held it, to `open`. Returns the undo.
 */
export function listenToLinkTaps(root: HTMLElement, open: (url: string) => void): () => void {
  const onTap = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`[${LINK_DATA}]`) : null;
    if (!target || !root.contains(target)) return;
    event.preventDefault();
    open(target.getAttribute(LINK_DATA) ?? '');
  };
  root.addEventListener('click', onTap);
  return () => root.removeEventListener('click', onTap);
}

/** A blank's height for the text in it: (characters + 1) × 1.7 px, never under 40 px. */
export const blankHeight = (characters: number) => Math.max(40, (characters + 1) * 1.7);

/**
 * Turns every fill-in blank (`<input>`, written self-closed or not) below `root` into a text area
 * after a line break, keeping its attributes. A blank the church sized to 90 px is made full width
 * and grows with its text; other elements are left alone.
 */
export function blanksToTextAreas(root: ParentNode): void {
  for (const input of Array.from(root.querySelectorAll('input'))) {
    const doc = input.ownerDocument;
    const area = doc.createElement('textarea');
    for (const attr of Array.from(input.attributes)) {
      if (attr.name !== 'type' && attr.name !== 'value') area.setAttribute(attr.name, attr.value);
    }
    area.value = input.getAttribute('value') ?? '';
    const style = input.getAttribute('style') ?? '';
    if (/width:\s*90px;/i.test(style)) {
      area.setAttribute('style', style.replace(/width:\s*90px;/i, 'width: 100%; height: 40px; min-height: 40px;'));
      area.addEventListener('keypress', () => (area.style.height = `${blankHeight(area.value.length)}px`));
    }
    input.replaceWith(doc.createElement('br'), area);
  }
}

/** `image_url` and bodies lose one size suffix of the site's thumbnails: "150x150" first, else "300x300". */
export function withoutSizeSuffix(text: string): string {
  for (const size of ['150x150', '300x300']) {
    if (!text.includes(size)) continue;
    return text.includes('-' + size) ? text.replace('-' + size, '') : text.replace(size, '');
  }
  return text;
}

/**
 * The image of a category-feed post: the first `src=` address of its description that is
 * followed, on the same line, by one of `.jpgifn|` and a double quote (shortest run), without
 * its first and last character; then one size suffix goes. None when no `src=` matches.
 */
export function postImageUrl(description: unknown): string | undefined {
  if (typeof description !== 'string' || !description || !description.includes('<img')) return undefined;
  const found = /src=(.+?[.jpgifn|]")/.exec(description);
  if (!found) return undefined;
  return withoutSizeSuffix(found[1].slice(1, -1));
}

/** The body of a post: its `content` when that is a non-empty text, else its `description`. */
export function postBody(post: { content?: unknown; description?: unknown } | null | undefined): string {
  const pick = (v: unknown) => (typeof v === 'string' ? v : '');
  return pick(post?.content) || pick(post?.description);
}

/**
 * Image fix-ups of a post body that holds `<img width=`: the first digit-only `width` and then
 * `height` attribute (each with the blank after it) go, so that images fit the screen; the first
 * `srcset` goes; one thumbnail size suffix goes.
 */
export function fitPostImages(body: string): string {
  if (!body.includes('<img width=')) return body;
  let out = body.replace(/width="\d*" /, '').replace(/height="\d*" /, '');
  if (out.includes('srcset=')) out = out.replace(/srcset="[^"\n]*"/, '');
  return withoutSizeSuffix(out);
}

/**
 * A post body as the page may show it: the church's layout, styles and images stay; scripts,
 * frames, forms, event attributes and script addresses go. Blanks stay as inputs for
 * `blanksToTextAreas`.
 */
export function sanitisePostBody(html: string): string {
  return sanitiseChurchMarkup(html, false);
}

/**
 * A church-authored page or note as the page may show it: as `sanitisePostBody`, but data
 * attributes stay (the editor's saved link addresses are read from them by the link rewrite).
 */
export function sanitiseChurchPage(html: string): string {
  return sanitiseChurchMarkup(html, true);
}

function sanitiseChurchMarkup(html: string, keepData: boolean): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['input'],
    ADD_ATTR: ['style', 'class', 'target', 'type', 'placeholder', 'value', 'size', 'maxlength'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link', 'button', 'select', 'textarea'],
    FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
    ALLOW_DATA_ATTR: keepData,
  });
}
