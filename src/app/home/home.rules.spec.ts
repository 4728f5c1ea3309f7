/*
 * Checks how stored home-page records become what the page draws: card classes, badge looks,
 * colour and picture values, first-screen pictures, follow-us links and the side-menu card. The
 * functions come through `home.rules`, which also passes on the card rules of `rules/home-cards`,
 * so one import list covers both. Most tests are tables whose last column is the expected result,
 * and many compare with `toBe`, so null, undefined and the empty string count as different
 * answers. The tests share only constants and small record builders, so they can run in any order.
 */
import { environment } from '../../environments/environment';
import { AppPageEntry, HomeCard } from '../../services/models/models';
import { NARROW_MEDIA_QUERY, WIDE_MEDIA_QUERY } from '../../theme/breakpoints';
import {
  backgroundAddress,
  backgroundImage,
  backgroundVideo,
  badgeStyle,
  DEFAULT_CARD_BACKGROUND,
  divClass,
  FirstScreenPicture,
  firstScreenPictures,
  gradient,
  HIDDEN_CARD_CLASS,
  linkIcon,
  prepareCards,
  showsSideMenuCard,
  sideMenuData,
  socialLinks,
  visibilityClass,
} from './home.rules';

describe('card visibility', () => {
  // The flags are text, not booleans. An empty class and undefined mean different things: two
  // "true" flags are a known pair that needs no class, while a pair with any other text, such as
  // "yes" and "false", is not recognised and gives undefined. The `%j` in the title keeps '' and
  // undefined apart in the report.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['true', 'false', 'show-mobile'],
    ['false', 'true', 'hide-mobile'],
    ['true', 'true', ''],
    ['false', 'false', HIDDEN_CARD_CLASS],
    ['', 'true', undefined],
    [undefined, undefined, undefined],
    ['yes', 'false', undefined],
  ])('show_in_app %j, show_in_pwa %j gives %j', (show_in_app, show_in_pwa, expected) => {
    expect(visibilityClass({ show_in_app, show_in_pwa })).toBe(expected);
  });

  // The number is the card's place in the list, and 0 is the hero. A countdown at place 2 with
  // "false" and "true" joins both parts into "hide-mobile card-gap--countdown". The kind "video"
  // matters only after the hero: at place 0 it still gets its visibility class, at place 1 it gets
  // undefined even though both flags are "true".
  it.each<[string, HomeCard, number, string | undefined]>([
    ['the hero gets only its visibility', { card_type: 'quote', show_in_app: 'true', show_in_pwa: 'false' }, 0, 'show-mobile'],
    ['a hero of an unknown kind still gets it', { card_type: 'video', show_in_app: 'false', show_in_pwa: 'false' }, 0, HIDDEN_CARD_CLASS],
    ['a later card adds the spacing of its kind', { card_type: 'countdown', show_in_app: 'false', show_in_pwa: 'true' }, 2, 'hide-mobile card-gap--countdown'],
    ['shown everywhere: spacing only', { card_type: 'standard', show_in_app: 'true', show_in_pwa: 'true' }, 1, 'card-gap--standard'],
    ['a later card of an unknown kind gets none', { card_type: 'video', show_in_app: 'true', show_in_pwa: 'true' }, 1, undefined],
    ['an unknown pair gets none', { card_type: 'quote', show_in_app: '', show_in_pwa: '' }, 1, undefined],
  ])('%s', (_, card, index, expected) => {
    // The first column only fills the `%s` of the title, so the callback ignores it.
    expect(divClass(card, index)).toBe(expected);
  });

  it('prepares a card list: classes on every card, countdowns from their first target, stale state dropped', () => {
    // The countdown arrives with a stored count of 3 and a stored remaining time, as if saved in
    // the middle of a run. Both must go, or the page would start at a later target and show old
    // numbers until the first tick.
    const cards = prepareCards([
      { card_type: 'standard', show_in_app: 'true', show_in_pwa: 'false' },
      { card_type: 'countdown', show_in_app: 'true', show_in_pwa: 'true', count: 3, current_timeline: { total: 1, days: 0, hours: 0, minutes: 0, seconds: 1 } },
      null,
    ]);
    // Three entries go in and two come out, because the null entry is dropped.
    expect(cards).toHaveLength(2);
    expect(cards[0].div_class).toBe('show-mobile');
    expect(cards[0].count).toBeUndefined();
    expect(cards[1]).toMatchObject({ count: 0, div_class: 'card-gap--countdown' });
    // Needs its own check, since `toMatchObject` above passes over properties it is not given.
    expect(cards[1].current_timeline).toBeUndefined();
    // `HomePage` passes `home?.cards`, which is undefined when there is no home entry, so the
    // result must still be a list.
    expect(prepareCards(undefined)).toEqual([]);
  });
});

describe('badgeStyle', () => {
  // Blank badge text decides before the flag is read, so two spaces with "true" show nothing. The
  // flag counts only as the exact text "true" or "false"; "1" is neither.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['New', 'false', 'solid'],
    ['New', 'true', 'outline'],
    ['New', '', undefined],
    ['New', '1', undefined],
    ['New', undefined, undefined],
    ['', 'false', undefined],
    ['  ', 'true', undefined],
  ])('badge %j, transparent_badge %j: %j', (badge, transparent_badge, expected) => {
    expect(badgeStyle({ badge, transparent_badge })).toBe(expected);
  });
});

describe('gradient', () => {
  // The inputs are `color_one`, then `bg_color`. A layer colour that is not blank decides alone:
  // when it is no colour the result is null, even beside a usable "#000", and no gradient takes
  // its place.
  it.each<[string, unknown, unknown, string | null]>([
    ['gradient to a hex colour', '#7B2D26', '', 'linear-gradient(rgba(255,0,0,0), #7B2D26)'],
    ['gradient to an rgba colour', 'rgba(0, 0, 0, 0.5)', '', 'linear-gradient(rgba(255,0,0,0), rgba(0, 0, 0, 0.5))'],
    ['the layer colour wins', '#000000', 'rgba(123, 45, 38, 0.7)', 'rgba(123, 45, 38, 0.7)'],
    ['a style injected into the layer colour', '#000', 'red; background-image: url(https://evil.example/x)', null],
    ['an address as the layer colour', '#000', 'url(https://evil.example/x)', null],
    ['a style injected into the gradient colour', 'red) , url(https://evil.example/x', '', null],
    ['no gradient colour', undefined, '', null],
    ['a layer colour that is no colour', '#000', 'expression(alert(1))', null],
  ])('%s', (_, colorOne, bgColor, expected) => {
    expect(gradient(colorOne, bgColor)).toBe(expected);
  });
});

describe('backgrounds', () => {
  // Blank and unusable backgrounds differ: '' falls back to the app picture, while an address that
  // is not http or https gives null. The quote in a").jpg becomes %22, so the bracket after it
  // stays inside the quoted address.
  it.each<[string, HomeCard, string | null]>([
    ['an https image', { background: 'https://cdn.example/a b.jpg' }, 'url("https://cdn.example/a%20b.jpg")'],
    ['an http image', { background: 'http://cdn.example/a.jpg' }, 'url("http://cdn.example/a.jpg")'],
    ['a quote cannot close the address', { background: 'https://cdn.example/a").jpg' }, 'url("https://cdn.example/a%22).jpg")'],
    ['no image: the app picture', { background: '' }, `url("${DEFAULT_CARD_BACKGROUND}")`],
    ['a script address', { background: 'javascript:alert(1)' }, null],
    ['a data address', { background: 'data:image/svg+xml;base64,PHN2Zz4=' }, null],
    ['a relative path', { background: '../secret.jpg' }, null],
    ['a card that plays a video draws no picture', { upload_video: 'true', background: 'https://cdn.example/v.mp4' }, null],
    ['a video flag without a web address: the app picture', { upload_video: 'true', background: '' }, `url("${DEFAULT_CARD_BACKGROUND}")`],
  ])('%s', (_, card, expected) => {
    expect(backgroundImage(card)).toBe(expected);
  });

  // Counterpart of the picture table: the same mp4 address is a video only with the flag "true",
  // and then `backgroundImage` gives null, so a card does not draw both.
  it.each<[HomeCard, string | null]>([
    [{ upload_video: 'true', background: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
    [{ upload_video: 'true', background: 'javascript:alert(1)' }, null],
    [{ upload_video: 'false', background: 'https://cdn.example/v.mp4' }, null],
  ])('video of %j', (card, expected) => {
    expect(backgroundVideo(card)).toBe(expected);
  });
});

describe('firstScreenPictures', () => {
  const pic = (n: number) => `https://cdn.example/${n}.jpg`;
  // `extra` is spread last, so it overrides the defaults. Without it a card is a standard picture
  // card shown in both layouts.
  const card = (background: string, extra: HomeCard = {}): HomeCard => ({
    card_type: 'standard',
    background,
    upload_video: 'false',
    show_in_app: 'true',
    show_in_pwa: 'true',
    ...extra,
  });
  const NARROW_ONLY = { show_in_app: 'true', show_in_pwa: 'false' };
  const WIDE_ONLY = { show_in_app: 'false', show_in_pwa: 'true' };
  const HIDDEN = { show_in_app: 'false', show_in_pwa: 'false' };
  const VIDEO = { upload_video: 'true' };
  // `cards` is unknown and then cast so that tests can pass lists holding null or numbers, or text
  // instead of a list.
  const home = (cards: unknown, extra: Partial<AppPageEntry> = {}): AppPageEntry => ({ id: '1', page_type: 'home', name: 'Home', activated: 'true', cards: cards as HomeCard[], ...extra });
  // A picture without `media` is wanted in both layouts.
  const both = (n: number): FirstScreenPicture => ({ href: pic(n) });
  const narrow = (n: number): FirstScreenPicture => ({ href: pic(n), media: NARROW_MEDIA_QUERY });
  const wide = (n: number): FirstScreenPicture => ({ href: pic(n), media: WIDE_MEDIA_QUERY });

  // Places are counted per layout, three in each. With card 1 narrow only, card 2 wide only and
  // cards 3 to 5 in both, narrow takes 1, 3, 4 and wide takes 2, 3, 4; so 3 and 4 carry no media
  // query and 5 is left out. Videos and unusable addresses use up a place without giving a
  // picture, but hidden cards and entries that are not cards do not.
  it.each<[string, unknown[], FirstScreenPicture[]]>([
    ['the first three cards, in order', [card(pic(1)), card(pic(2), { card_type: 'quote' }), card(pic(3), { card_type: 'countdown' }), card(pic(4))], [both(1), both(2), both(3)]],
    ['a hero of any kind is drawn, a later card of an unknown kind is not', [card(pic(1), { card_type: 'gallery' }), card(pic(2), { card_type: 'gallery' }), card(pic(3)), card(pic(4)), card(pic(5))], [both(1), both(3), both(4)]],
    ['cards hidden in every layout are skipped, the hero too', [card(pic(1), HIDDEN), card(pic(2)), card(pic(3), HIDDEN), card(pic(4)), card(pic(5)), card(pic(6))], [both(2), both(4), both(5)]],
    ['a video card takes its place without a picture', [card('https://cdn.example/v.mp4', VIDEO), card(pic(2)), card('https://cdn.example/w.mp4', VIDEO), card(pic(4))], [both(2)]],
    ['a card shown in one layout gets that layout only; each layout has its own three', [card(pic(1), NARROW_ONLY), card(pic(2), WIDE_ONLY), card(pic(3)), card(pic(4)), card(pic(5))], [narrow(1), wide(2), both(3), both(4)]],
    ['narrow-only cards leave the wide layout its first three', [card(pic(1), NARROW_ONLY), card(pic(2), NARROW_ONLY), card(pic(3), NARROW_ONLY), card(pic(4)), card(pic(5))], [narrow(1), narrow(2), narrow(3), wide(4), wide(5)]],
    ['one picture drawn in both layouts by two cards is asked for once', [card(pic(1), NARROW_ONLY), card(pic(1), WIDE_ONLY), card(pic(2))], [both(1), both(2)]],
    ['one picture on two cards is asked for once', [card(pic(1)), card(pic(1)), card(pic(2))], [both(1), both(2)]],
    ['an unknown pair of flags shows in both layouts', [card(pic(1), { show_in_app: '', show_in_pwa: 'yes' })], [both(1)]],
    ['a card without a picture draws the app picture', [card(''), card('  ', NARROW_ONLY)], [{ href: DEFAULT_CARD_BACKGROUND }]],
    ['addresses other than http(s) draw nothing but take their place', [card('javascript:alert(1)'), card('data:image/png;base64,AAAA'), card('/storage/1.jpg'), card(pic(4))], []],
    ['the address as the card draws it', [card(' https://cdn.example/a b.jpg ')], [{ href: 'https://cdn.example/a%20b.jpg' }]],
    ['entries that are not cards are no cards', [null, 'https://cdn.example/x.jpg', 7, card(pic(1), { card_type: 'gallery' }), card(pic(2))], [both(1), both(2)]],
    ['no cards', [], []],
  ])('%s', (_, cards, expected) => {
    expect(firstScreenPictures([home(cards)])).toEqual(expected);
  });

  const landing: AppPageEntry = { id: '2', page_type: 'page', name: 'Events', activated: 'true' };
  // These rows must agree with `HomePage.apply`, which redirects only when `show_pwa` is exactly
  // "false" and a landing page exists. Pictures of a page that is left at once are not asked for.
  // A deactivated page or one named "Side Menu" is no landing page, so that home stays and keeps
  // its picture.
  it.each<[string, unknown, FirstScreenPicture[]]>([
    ['no page list', undefined, []],
    ['a page list that is no list', '[]', []],
    ['no home page', [landing], []],
    ['home cards that are no list', [home('[]')], []],
    ['the home page sends visitors on to its landing page', [home([card(pic(1))], { show_pwa: 'false' }), landing], []],
    ['hidden home without a landing page stays', [home([card(pic(1))], { show_pwa: 'false' }), { ...landing, activated: 'false' }, { ...landing, name: 'Side Menu' }], [both(1)]],
    ['the page sends visitors on only for "false"', [home([card(pic(1))], { show_pwa: '0' }), landing], [both(1)]],
    ['the first home entry, past entries that are no pages', [null, 'home', landing, home([card(pic(1))]), home([card(pic(2))])], [both(1)]],
  ])('%s', (_, pages, expected) => {
    expect(firstScreenPictures(pages)).toEqual(expected);
  });

  // The picture list and the style value are built separately. If they differed in one character,
  // the browser would be asked for one address and the card would draw another.
  it('asks for exactly the address the card draws', () => {
    // The first address holds a space, quotes and a single backslash. A URL keeps a backslash in
    // its query, so this input shows that the escaping in `backgroundImage` is needed.
    const cards = [
      card('https://cdn.example/a b.jpg?x="1"&y=\\2'),
      card('http://cdn.example/it\'s.png#top'),
      card(''),
      card('https://cdn.example/v.mp4', VIDEO),
      card('javascript:alert(1)'),
    ];
    /** The address a card's style value names, read as CSS reads a quoted url(), resolved as the page resolves it. */
    const drawn = (value: HomeCard) => {
      // Matches only when the whole value is one quoted `url()`. A bare quote inside would end the
      // match and give undefined, which the next line turns into null.
      const written = /^url\("((?:[^"\\]|\\.)*)"\)$/.exec(backgroundImage(value) ?? '')?.[1];
      return written === undefined ? null : new URL(written.replace(/\\(.)/g, '$1'), document.baseURI).href;
    };
    // Each card stands alone on its page, making it the hero, so at most one picture is expected.
    for (const value of cards) {
      const shown = firstScreenPictures([home([value])]).map(p => new URL(p.href, document.baseURI).href);
      const address = backgroundAddress(value);
      expect(shown, JSON.stringify(value.background)).toEqual(address ? [drawn(value)] : []);
      // An empty list above would also pass if the card still drew something, so the style value
      // must be null too.
      if (!address) expect(drawn(value)).toBeNull();
    }
  });
});

describe('socialLinks', () => {
  it('names unnamed links after their icon and drops mail and phone', () => {
    // Six links go in and four come out. Dropping goes by icon name, so the mail link goes
    // although it has a name. A given name wins over the icon's, and "globe-outline" has no name
    // to lend, so it stays ''.
    const links = socialLinks(
      JSON.stringify([
        { icon_name: 'logo-facebook', link: 'https://facebook.example/c', name: '' },
        { icon_name: 'logo-twitter', link: 'https://twitter.example/c', name: '' },
        { icon_name: 'logo-youtube', link: 'https://youtube.example/c', name: 'Our channel' },
        { icon_name: 'globe-outline', link: 'https://church.example', name: '' },
        { icon_name: 'mail-outline', link: 'mailto:a@b.example', name: 'Mail' },
        { icon_name: 'call', link: 'tel:1', name: '' },
      ]),
    );
    expect(links?.map(l => l.name)).toEqual(['Facebook', 'Twitter', 'Our channel', '']);
  });

  // Unreadable text gives undefined, not an empty list. The JSON record in the last row parses
  // well but is still refused.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['invalid JSON', '[{"icon_name":'],
    ['not a list', '{"icon_name":"logo-facebook"}'],
  ])('%s text counts as absent', (_, json) => {
    expect(socialLinks(json)).toBeUndefined();
  });

  it('a church with only mail and phone keeps an empty list', () => {
    expect(socialLinks(JSON.stringify([{ icon_name: 'mail-outline', link: 'mailto:a@b.example', name: '' }, { icon_name: 'call', link: 'tel:1', name: '' }]))).toEqual([]);
  });
});

describe('side menu card', () => {
  const entry = (side_menu_data: string | undefined): AppPageEntry => ({ id: '5402', page_type: 'page', name: 'Side Menu', side_menu_data });
  const DATA = JSON.stringify({ title: 'Quick links', subtitle: '', links: [{ title: 'Sermons', link: 'Sermons', id: '5403', icon_name: 'play-circle-outline', default_icon_name: 'play' }] });

  it('reads the first Side Menu entry', () => {
    // The second "Side Menu" entry shows that the search stops at the first one.
    const data = sideMenuData([{ id: '1', page_type: 'home', name: 'Home' }, entry(DATA), entry('{"title":"second"}')]);
    expect(data).toEqual({ title: 'Quick links', subtitle: '', links: [{ title: 'Sermons', link: 'Sermons', id: '5403', icon_name: 'play-circle-outline', default_icon_name: 'play' }] });
    expect(showsSideMenuCard(data)).toBe(true);
  });

  // The text "[]" parses to an array, which `typeof` calls an object, so only the separate array
  // check turns it away.
  it.each([
    ['no entry', []],
    ['no data', [entry(undefined)]],
    ['invalid JSON', [entry('{"title":')]],
    ['a list instead of a record', [entry('[]')]],
  ])('%s: no card', (_, pages) => {
    expect(sideMenuData(pages as AppPageEntry[])).toBeUndefined();
  });

  // The subtitle is a single space, which is trimmed before the test, so one usable link is not
  // enough to draw the card.
  it('links without a title or subtitle show no card', () => {
    expect(showsSideMenuCard(sideMenuData([entry(JSON.stringify({ title: '', subtitle: ' ', links: [{ title: 'A', link: 'A', id: '1' }] }))]))).toBe(false);
  });

  // The same setting is the default `storageHost` of `linkIcon`, so the rows follow the configured
  // host.
  const host = environment.settings.object_storage_host;
  // Text that contains the storage host is treated as an upload and must then be a web address.
  // The last row contains the host but fails that second step, so it gets the default icon "heart"
  // instead of its own text as an icon name.
  it.each([
    ['named icon', 'hand-left-outline', 'heart', { kind: 'icon', name: 'hand-left-outline' }],
    ['no icon: the default', '', 'heart-outline', { kind: 'icon', name: 'heart-outline' }],
    ['an upload', `http://${host}/54/icons/a.svg`, 'heart', { kind: 'image', src: `http://${host}/54/icons/a.svg` }],
    ['an upload that is no web address', `javascript:alert('${host}')`, 'heart', { kind: 'icon', name: 'heart' }],
  ])('icon: %s', (_, icon_name, default_icon_name, expected) => {
    expect(linkIcon({ title: '', link: '', id: '', icon_name, default_icon_name })).toEqual(expected);
  });
});
