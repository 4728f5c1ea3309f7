/*
 * Checks the pure functions behind the folder page without rendering anything: which folder is the
 * feed folder, how card flags become classes, badges and buttons, which colours and addresses are
 * accepted, and how feed text becomes posts. Most cases are tables of input and expected result.
 * Unusable input is expected to give null, an empty text or an empty list and not an exception,
 * and the page relies on that. The steps build on each other: parsed feed links go into post
 * matching, which gives each feed post its page link.
 */
import { diff_minutes } from '../../services/countdown';
import { card, CARD_BUTTONS, entry, rss } from './folder.fixtures';
import {
  backgroundImage,
  badgeStyle,
  cardButtons,
  cardDivClass,
  cardVisibilityClass,
  countdownClock,
  findFolderEntry,
  folderPosts,
  getGradient,
  HIDDEN_CARD_CLASS,
  isFeedFolder,
  matchPostLink,
  parseFeedLinks,
  webLink,
} from './folder.rules';

describe('folder rules', () => {
  describe('the feed folder', () => {
    // Ids may arrive as text or as numbers, and both count as equal. They are compared as text,
    // though, so '0994' is not church 994.
    it.each([
      ['994', '3459', true],
      ['994', '3460', false],
      ['54', '3459', false],
      [994, 3459, true],
      ['0994', '3459', false],
    ])('church %s, entry %s: %s', (churchId, entryId, expected) => {
      expect(isFeedFolder(churchId, entryId)).toBe(expected);
    });
  });

  it('finds the first entry whose id is exactly the folder id', () => {
    // The id '408' is the ending of every id here, so a partial comparison would find an entry. Of
    // two entries with the same id the earlier one is taken.
    const pages = [entry('5408', 'folder', 'Folder', 'First'), entry('5408', 'folder', 'Folder', 'Second'), entry('15408', 'folder', 'Folder', 'Other')];
    expect(findFolderEntry(pages, '5408')?.title).toBe('First');
    expect(findFolderEntry(pages, '408')).toBeUndefined();
    expect(findFolderEntry(pages, '')).toBeUndefined();
  });

  describe('card visibility', () => {
    // '1' and '0' count like 'true' and 'false'. A class appears only when both flags can be read:
    // an empty, missing or other text in either leaves the card visible everywhere, as ['',
    // 'true'] shows.
    it.each([
      ['true', 'false', 'show-mobile'],
      ['false', 'true', 'hide-mobile'],
      ['true', 'true', ''],
      ['false', 'false', HIDDEN_CARD_CLASS],
      ['1', '0', 'show-mobile'],
      ['', 'true', ''],
      [undefined, undefined, ''],
      ['yes', 'no', ''],
    ])('show_in_app %s, show_in_pwa %s gives "%s"', (show_in_app, show_in_pwa, expected) => {
      expect(cardVisibilityClass({ show_in_app, show_in_pwa })).toBe(expected);
    });

    // The visibility class comes first, then the class of the card kind. A hero card gets an empty
    // text although its flags alone would give 'show-mobile'; that empty value marks a kind the
    // folder doesn't draw.
    it.each([
      ['countdown', 'false', 'true', 'hide-mobile folder-card--countdown'],
      ['quote', 'true', 'true', 'folder-card--quote'],
      ['standard', 'false', 'false', `${HIDDEN_CARD_CLASS} folder-card--standard`],
      ['hero', 'true', 'false', ''],
    ])('a %s card (%s, %s) gets "%s"', (kind, show_in_app, show_in_pwa, expected) => {
      expect(cardDivClass(card(kind, 'T', { show_in_app, show_in_pwa }))).toBe(expected);
    });
  });

  // null means that no badge is drawn. That happens without a text, but also when the flag is
  // neither true nor false, so a badge with an empty flag stays hidden.
  it.each([
    ['New', 'false', 'solid'],
    ['New', 'true', 'outline'],
    ['New', '', null],
    ['New', 'maybe', null],
    ['', 'false', null],
  ])('badge "%s" with transparent_badge "%s" is %s', (badge, transparent_badge, expected) => {
    expect(badgeStyle({ badge, transparent_badge })).toBe(expected);
  });

  describe('card buttons', () => {
    const both = CARD_BUTTONS;

    // The text decides whether a button exists. A missing link or id becomes an empty text and not
    // undefined, so the button is still drawn.
    it.each([
      ['both, the highlighted one first', both, [['Get in touch', 'Contact Us', '5407', 'white'], ['Give', 'Donations', '5406', 'whiteOutline']]],
      ['only the outlined one', { ...both, highlighted_button: '' }, [['Give', 'Donations', '5406', 'whiteOutline']]],
      ['a button without a page: it opens nothing named', { highlighted_button: 'Read more' }, [['Read more', '', '', 'white']]],
      ['none without texts', { ...both, highlighted_button: '', outlined_button: undefined }, []],
    ])('%s', (_case, fields, shown) => {
      expect(cardButtons(fields).map(b => [b.text, b.link, b.id, b.look])).toEqual(shown);
    });
  });

  describe('colour layer', () => {
    // A filled opacity value is used as it is and wins over the gradient colour. If it is not a
    // plain colour the result is null, with no return to the gradient: '#000' in the fourth row is
    // not used.
    it.each([
      ['#7B2D26', '', 'linear-gradient(rgba(255,0,0,0), #7B2D26)'],
      ['#000', 'rgba(123, 45, 38, 0.7)', 'rgba(123, 45, 38, 0.7)'],
      ['red; background-image: url(https://evil.example/x)', '', null],
      ['#000', 'url(javascript:alert(1))', null],
      ['', '', null],
    ])('grad %s, opacity %s gives %s', (grad, opacity, expected) => {
      expect(getGradient(grad, opacity)).toBe(expected);
    });
  });

  describe('addresses', () => {
    // Only http and https addresses pass. The scheme is recognised in either case and the address
    // comes back unchanged; one without a scheme is refused, even if a browser could complete it.
    it.each([
      ['https://site.example/a', 'https://site.example/a'],
      ['HTTP://site.example/a', 'HTTP://site.example/a'],
      ['javascript:alert(1)', null],
      ['data:text/html,hi', null],
      ['//site.example/a', null],
      ['site.example/a', null],
      ['', null],
    ])('%s may be opened: %s', (address, expected) => {
      expect(webLink(address)).toBe(expected);
    });

    it('quotes a background address so that it cannot end the style value', () => {
      // The double quote becomes %22, so the style value stays one quoted string; the brackets can
      // stay because they are inside the quotes.
      expect(backgroundImage('https://cdn.example/a").b(')).toBe('url("https://cdn.example/a%22).b(")');
      // An address that cannot be used gives the default picture. With null as second argument, as
      // below, an empty address gives no background at all.
      expect(backgroundImage('javascript:x')).toBe('url("assets/img/live_stream_bg_2.jpg")');
      expect(backgroundImage('', null)).toBeNull();
    });
  });

  describe('countdown clock', () => {
    const now = new Date(2026, 0, 10, 12, 0, 0).getTime();
    // Turns an offset from the fixed `now` into the local time text a card carries. The same `now`
    // goes to `diff_minutes`, so the real clock plays no part.
    const at = (ms: number) => {
      const d = new Date(now + ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };

    // In the first row 93,610 s are one day of 86,400 s plus 7,210 s, which are 2 hours and 10
    // seconds. Hours, minutes and seconds are not padded. A target 90 s in the past gives zeros
    // and no negative numbers.
    it.each([
      ['26 hours and 10 seconds ahead shows the day', (26 * 3600 + 10) * 1000, { days: 1, clock: '2 : 0 : 10' }],
      ['3 days ahead', 3 * 86400 * 1000 + 5000, { days: 3, clock: '0 : 0 : 5' }],
      ['under an hour ahead', 59 * 60 * 1000, { days: 0, clock: '0 : 59 : 0' }],
      ['passed', -90 * 1000, { days: 0, clock: '0 : 0 : 0' }],
    ])('%s', (_name, offset, expected) => {
      expect(countdownClock(diff_minutes(at(offset), now))).toEqual(expected);
    });

    it('shows nothing without a remaining time', () => {
      // This is the state of a card before its first tick, when the page draws no clock.
      expect(countdownClock(undefined)).toBeNull();
    });
  });

  describe('feed links', () => {
    // Each list is read on its own: a text in place of `top` empties that list only, and a null
    // entry in `bottom` is dropped while its neighbour stays. A JSON list can be parsed but has
    // neither field.
    it.each([
      ['both lists', JSON.stringify({ top: [{ title: 'A' }], bottom: [{ title: 'B' }] }), 1, 1],
      ['a missing list', JSON.stringify({ top: [{ title: 'A' }] }), 1, 0],
      ['a list that is not a list', JSON.stringify({ top: 'x', bottom: [null, { title: 'B' }] }), 0, 1],
      ['text that is not JSON', '{top:', 0, 0],
      ['nothing', '', 0, 0],
      ['a JSON list', '[1]', 0, 0],
    ])('%s', (_name, data, top, bottom) => {
      const links = parseFeedLinks(data);
      expect([links.top.length, links.bottom.length]).toEqual([top, bottom]);
    });

    // The first and third entries agree in title and `link_match`; the second shares only the
    // title.
    const links = [
      { title: 'Welcome', link_match: 'https://site.example/welcome/', link: 'https://site.example/first/' },
      { title: 'Welcome', link_match: 'https://site.example/other/', link: 'https://site.example/wrong/' },
      { title: 'Welcome', link_match: 'https://site.example/welcome/', link: 'https://site.example/last/' },
    ];

    // Title and address must both match, and the last match decides alone. In the final row that
    // match cannot be opened, so the result is null and not the usable link of an earlier match.
    it.each([
      ['the last entry matching title and link wins', 'Welcome', 'https://site.example/welcome/', links, 'https://site.example/last/'],
      ['a matching title with another link gets none', 'Welcome', 'https://site.example/elsewhere/', links, null],
      ['a matching link with another title gets none', 'Bienvenidos', 'https://site.example/welcome/', links, null],
      ['no entries, no link', 'Welcome', 'https://site.example/welcome/', [], null],
      [
        'a last match that is not a web address opens nothing',
        'Welcome',
        'https://site.example/welcome/',
        [...links, { title: 'Welcome', link_match: 'https://site.example/welcome/', link: 'javascript:alert(1)' }],
        null,
      ],
    ])('%s', (_name, title, link, list, expected) => {
      expect(matchPostLink(title, link, list)).toBe(expected);
    });
  });

  describe('posts of a category feed', () => {
    it('reads title, link, first image and page link of each post, in feed order', () => {
      // The first post has two images, and only the first may be taken. The second post has no
      // image and no matching entry, so both of its derived fields are null.
      const feed = rss([
        {
          title: 'Welcome',
          link: 'https://site.example/welcome/',
          content: '<p><img class="x" src="https://cdn.example/1.jpg" alt="" /><img src="https://cdn.example/2.jpg" /></p>',
        },
        { title: 'Christmas', link: 'https://site.example/christmas/', content: '<p>No picture</p>' },
      ]);
      const posts = folderPosts(feed, [{ title: 'Welcome', link_match: 'https://site.example/welcome/', link: 'https://site.example/open/' }]);
      expect(posts).toEqual([
        { title: 'Welcome', link: 'https://site.example/welcome/', image: 'https://cdn.example/1.jpg', page_link: 'https://site.example/open/' },
        { title: 'Christmas', link: 'https://site.example/christmas/', image: null, page_link: null },
      ]);
    });

    // Only a `src` in double quotes is read, and the first one in the content decides, whichever
    // element it belongs to: the iframe address is taken although an image follows.
    it.each([
      ['a single-quoted src is not read', "<img src='https://cdn.example/a.jpg'>", null],
      ['an empty src gives no image', '<img src="">', null],
      ['the first src of any element counts', '<iframe src="https://video.example/v"></iframe><img src="https://cdn.example/a.jpg">', 'https://video.example/v'],
      ['a src that is not a web address gives no image', '<img src="javascript:alert(1)">', null],
    ])('%s', (_name, content, image) => {
      expect(folderPosts(rss([{ title: 'A', link: 'https://a.example/', content }]), [])[0].image).toBe(image);
    });

    it('a post without markup has no image, one without a title an empty title', () => {
      // Missing title and content must not drop the post; it keeps its place in the list with an
      // empty title.
      expect(folderPosts(rss([{ link: 'https://a.example/' }]), [])).toEqual([{ title: '', link: 'https://a.example/', image: null, page_link: null }]);
    });

    // `loadFeed` on the page passes each successful answer straight to this function, so text that
    // is no feed has to end as an empty list and must not throw.
    it.each([
      ['text that is not XML', 'Service unavailable'],
      ['an HTML page', '<html><body>Not found</body></html>'],
      ['a feed without items', rss([])],
      ['nothing', ''],
    ])('%s gives no posts', (_name, text) => {
      expect(folderPosts(text, [])).toEqual([]);
    });
  });
});
