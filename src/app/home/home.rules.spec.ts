import { environment } from '../../environments/environment';
import { AppPageEntry, HomeCard } from '../../services/models/models';
import {
  backgroundImage,
  backgroundVideo,
  badgeStyle,
  DEFAULT_CARD_BACKGROUND,
  divClass,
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

  it.each<[string, HomeCard, number, string | undefined]>([
    ['the hero gets only its visibility', { card_type: 'quote', show_in_app: 'true', show_in_pwa: 'false' }, 0, 'show-mobile'],
    ['a hero of an unknown kind still gets it', { card_type: 'video', show_in_app: 'false', show_in_pwa: 'false' }, 0, HIDDEN_CARD_CLASS],
    ['a later card adds the spacing of its kind', { card_type: 'countdown', show_in_app: 'false', show_in_pwa: 'true' }, 2, 'hide-mobile card-gap--countdown'],
    ['shown everywhere: spacing only', { card_type: 'standard', show_in_app: 'true', show_in_pwa: 'true' }, 1, 'card-gap--standard'],
    ['a later card of an unknown kind gets none', { card_type: 'video', show_in_app: 'true', show_in_pwa: 'true' }, 1, undefined],
    ['an unknown pair gets none', { card_type: 'quote', show_in_app: '', show_in_pwa: '' }, 1, undefined],
  ])('%s', (_, card, index, expected) => {
    expect(divClass(card, index)).toBe(expected);
  });

  it('prepares a card list: classes on every card, countdowns from their first target, stale state dropped', () => {
    const cards = prepareCards([
      { card_type: 'standard', show_in_app: 'true', show_in_pwa: 'false' },
      { card_type: 'countdown', show_in_app: 'true', show_in_pwa: 'true', count: 3, current_timeline: { total: 1, days: 0, hours: 0, minutes: 0, seconds: 1 } },
      null,
    ]);
    expect(cards).toHaveLength(2);
    expect(cards[0].div_class).toBe('show-mobile');
    expect(cards[0].count).toBeUndefined();
    expect(cards[1]).toMatchObject({ count: 0, div_class: 'card-gap--countdown' });
    expect(cards[1].current_timeline).toBeUndefined();
    expect(prepareCards(undefined)).toEqual([]);
  });
});

describe('badgeStyle', () => {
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
  it.each<[string, HomeCard, string | null]>([
    ['an https image', { background: 'https://cdn.example/a b.jpg' }, 'url("https://cdn.example/a%20b.jpg")'],
    ['an http image', { background: 'http://cdn.example/a.jpg' }, 'url("http://cdn.example/a.jpg")'],
    ['a quote cannot close the address', { background: 'https://cdn.example/a").jpg' }, 'url("https://cdn.example/a%22).jpg")'],
    ['no image: the app picture', { background: '' }, `url("${DEFAULT_CARD_BACKGROUND}")`],
    ['a script address', { background: 'javascript:alert(1)' }, null],
    ['a data address', { background: 'data:image/svg+xml;base64,PHN2Zz4=' }, null],
    ['a relative path', { background: '../secret.jpg' }, null],
  ])('%s', (_, card, expected) => {
    expect(backgroundImage(card)).toBe(expected);
  });

  it.each<[HomeCard, string | null]>([
    [{ upload_video: 'true', background: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
    [{ upload_video: 'true', background: 'javascript:alert(1)' }, null],
    [{ upload_video: 'false', background: 'https://cdn.example/v.mp4' }, null],
  ])('video of %j', (card, expected) => {
    expect(backgroundVideo(card)).toBe(expected);
  });
});

describe('socialLinks', () => {
  it('names unnamed links after their icon and drops mail and phone', () => {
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
    const data = sideMenuData([{ id: '1', page_type: 'home', name: 'Home' }, entry(DATA), entry('{"title":"second"}')]);
    expect(data).toEqual({ title: 'Quick links', subtitle: '', links: [{ title: 'Sermons', link: 'Sermons', id: '5403', icon_name: 'play-circle-outline', default_icon_name: 'play' }] });
    expect(showsSideMenuCard(data)).toBe(true);
  });

  it.each([
    ['no entry', []],
    ['no data', [entry(undefined)]],
    ['invalid JSON', [entry('{"title":')]],
    ['a list instead of a record', [entry('[]')]],
  ])('%s: no card', (_, pages) => {
    expect(sideMenuData(pages as AppPageEntry[])).toBeUndefined();
  });

  it('links without a title or subtitle show no card', () => {
    expect(showsSideMenuCard(sideMenuData([entry(JSON.stringify({ title: '', subtitle: ' ', links: [{ title: 'A', link: 'A', id: '1' }] }))]))).toBe(false);
  });

  const host = environment.settings.object_storage_host;
  it.each([
    ['named icon', 'hand-left-outline', 'heart', { kind: 'icon', name: 'hand-left-outline' }],
    ['no icon: the default', '', 'heart-outline', { kind: 'icon', name: 'heart-outline' }],
    ['an upload', `http://${host}/54/icons/a.svg`, 'heart', { kind: 'image', src: `http://${host}/54/icons/a.svg` }],
    ['an upload that is no web address', `javascript:alert('${host}')`, 'heart', { kind: 'icon', name: 'heart' }],
  ])('icon: %s', (_, icon_name, default_icon_name, expected) => {
    expect(linkIcon({ title: '', link: '', id: '', icon_name, default_icon_name })).toEqual(expected);
  });
});
