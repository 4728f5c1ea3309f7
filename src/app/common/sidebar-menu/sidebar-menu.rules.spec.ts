/*
 * Checks the side-menu rules as plain functions, without drawing a component. The fixture pages go
 * through `menuPageLists` once, `state` combines the resulting lists with a church and a log-in
 * situation, and `menuRows` turns that into rows that are compared by id, label or highlight.
 * Further tables check the logo, icon, contributions and footer rules directly. Expected values
 * are written out by hand, so a change to a fixture's flags or order has to be carried over here.
 */
import { environment } from '../../../environments/environment';
import { ChurchRecord } from '../../../services/models/models';
import { churchRecord, DEMO_PAGES, entry, KESTRA_PAGES } from './sidebar-menu.fixtures';
import {
  darkModeBrand,
  isHighlighted,
  kestraHomeLabel,
  logoAddress,
  menuBrand,
  menuPageLists,
  MenuRow,
  menuRows,
  MenuState,
  pageIcon,
  showsMemberFooter,
  showsMyContributions,
} from './sidebar-menu.rules';

const LOGO = environment.image_base_url;
const demo = menuPageLists(DEMO_PAGES);
const kestra = menuPageLists(KESTRA_PAGES);

/**
 * The last value means logged in with the submenu flag set; whether a submenu is then listed still
 * depends on the church.
 */
type Login = 'guest' | 'member' | 'member, submenu open';

/**
 * Churches other than 1000 share the demo page list, so differences between their rows come from
 * the rules and not from the data. `more` is spread last and can replace any field, the page lists
 * included, even with undefined.
 */
function state(church: string, login: Login, more: Partial<MenuState> = {}): MenuState {
  const lists = church === '1000' ? kestra : demo;
  // Despite its name, `hide_mycontributions` set to true makes `menuRows` list the My
  // Contributions entry, which is why it takes the result of `showsMyContributions` without
  // negation.
  return {
    ch_id: church,
    userLoggedIn: login !== 'guest',
    username: login === 'guest' ? '' : 'Maria Lopez',
    myStuff_subMenu: login === 'member, submenu open',
    hide_mycontributions: showsMyContributions(church),
    enable_home: true,
    home_name_kestra: church === '1000' ? 'Kestra Home' : 'Home',
    is_device: false,
    ...lists,
    ...more,
  };
}

const ids = (rows: MenuRow[]) => rows.map(r => r.id);
const row = (rows: MenuRow[], id: string) => rows.find(r => r.id === id);

describe('side menu rules', () => {
  describe('which entries show (narrow layout, Home offered, in a browser)', () => {
    // From nine demo entries, 5401 drops out as the home type, 5402 and 5418 for `show_menu`, 5416
    // for `activated` and 5411 for `show_app`, which leaves these four.
    const DEMO_NARROW = ['page:5403', 'page:5406', 'page:5409', 'page:5419'];
    // Entry 100009 is absent because it is named Donations: for church 1000 the narrow layout
    // takes it out of the page rows and lists it after Teachings as giving:100009.
    const KESTRA_NARROW = ['page:100002', 'page:100008'];
    const MY_STUFF = ['my-stuff', 'my-contributions', 'my-events', 'my-groups', 'my-volunteering', 'profile'];
    const MY_STUFF_NO_GIVING = ['my-stuff', 'my-events', 'my-groups', 'my-volunteering', 'profile'];

    it.each<[string, Login, string[]]>([
      ['54', 'guest', ['home', ...DEMO_NARROW, 'account', 'settings']],
      ['54', 'member', ['my-stuff', 'home', ...DEMO_NARROW, 'settings']],
      ['54', 'member, submenu open', [...MY_STUFF, 'home', ...DEMO_NARROW, 'settings']],
      ['466', 'guest', ['home', ...DEMO_NARROW, 'account', 'settings']],
      ['466', 'member, submenu open', [...MY_STUFF_NO_GIVING, 'home', ...DEMO_NARROW, 'settings']],
      ['708', 'member, submenu open', [...MY_STUFF_NO_GIVING, 'home', ...DEMO_NARROW, 'settings']],
      ['994', 'member, submenu open', [...MY_STUFF, 'home', ...DEMO_NARROW, 'settings']],
      ['1748', 'guest', ['home', ...DEMO_NARROW, 'account', 'settings']],
      ['1748', 'member', ['home', ...DEMO_NARROW, 'settings']],
      // the submenu belongs to its heading: 1748 has neither
      ['1748', 'member, submenu open', ['home', ...DEMO_NARROW, 'settings']],
      ['1000', 'guest', ['home', ...KESTRA_NARROW, 'teachings', 'giving:100009', 'account', 'settings']],
      ['1000', 'member', ['home', ...KESTRA_NARROW, 'my-account', 'teachings', 'giving:100009', 'settings']],
      [
        '1000',
        'member, submenu open',
        ['home', ...KESTRA_NARROW, 'my-account', 'account-profile', 'giving-history', 'logout', 'teachings', 'giving:100009', 'settings'],
      ],
    ])('church %s, %s', (church, login, expected) => {
      // Comparing the complete id list checks the order and the absence of other rows as well as
      // the presence of the expected ones.
      expect(ids(menuRows(state(church, login), true))).toEqual(expected);
    });
  });

  describe('layouts', () => {
    it('the narrow layout lists the show_app pages, the wide one the show_pwa pages', () => {
      expect(ids(menuRows(state('54', 'guest'), true)).filter(id => id.startsWith('page:'))).toEqual([
        'page:5403',
        'page:5406',
        'page:5409',
        'page:5419',
      ]);
      // Entries 5411 and 5419 trade places between the layouts: 5411 has `show_app` off and 5419
      // has `show_pwa` off.
      expect(ids(menuRows(state('54', 'guest'), false)).filter(id => id.startsWith('page:'))).toEqual([
        'page:5403',
        'page:5406',
        'page:5409',
        'page:5411',
      ]);
    });

    // The wide layout finds the giving entry by its title, Donate, and the narrow one by its name,
    // Donations. Entry 100009 carries both, so the same id moves in either layout.
    it('the Bible-first edition moves its Donate entry (wide) below Teachings, by title', () => {
      expect(ids(menuRows(state('1000', 'guest'), false))).toEqual([
        'home',
        'page:100002',
        'page:100008',
        'teachings',
        'giving:100009',
        'account',
        'settings',
      ]);
    });

    // The title of the home entry replaces the label just for church 1000 in the narrow layout. It
    // is the one literal text here; Home and Start leave `literal` unset.
    it.each<[string, boolean, string, boolean]>([
      ['54', true, 'Home', false],
      ['54', false, 'Home', false],
      ['994', true, 'Start', false],
      ['994', false, 'Start', false],
      ['1000', true, 'Kestra Home', true],
      ['1000', false, 'Home', false],
    ])('church %s, narrow %s: the Home entry reads %s', (church, narrow, label, literal) => {
      const home = row(menuRows(state(church, 'guest'), narrow), 'home');
      expect(home?.label).toBe(label);
      // The double negation turns an unset `literal` into false, so the table can use plain
      // booleans.
      expect(!!home?.literal).toBe(literal);
    });

    // The rule compares with true exactly, so a church that has not yet said whether it offers
    // Home is treated like one that does not.
    it.each([[undefined], [false]])('no Home entry in either layout while enable_home is %s', enable_home => {
      for (const narrow of [true, false]) expect(ids(menuRows(state('54', 'guest', { enable_home }), narrow))).not.toContain('home');
    });

    it('Notifications shows in the phone app only', () => {
      // Notifications is pushed between Account and Settings, so the last three ids show its
      // position too.
      expect(ids(menuRows(state('54', 'guest', { is_device: true }), true)).slice(-3)).toEqual(['account', 'notifications', 'settings']);
      expect(ids(menuRows(state('54', 'guest', { is_device: false }), true))).not.toContain('notifications');
    });

    it('the Profile entry reads the member name, or "Profile" while it is unknown', () => {
      expect(row(menuRows(state('54', 'member, submenu open'), true), 'profile')).toMatchObject({ label: 'Maria Lopez', literal: true });
      // Here the label is a catalogue key to be translated, whereas the member name above is
      // literal text.
      expect(row(menuRows(state('54', 'member, submenu open', { username: '' }), true), 'profile')).toMatchObject({ label: 'SIDEBAR.profile' });
    });
  });

  describe('highlight', () => {
    // A logged-in member of church 1000 with the submenu open gets the My Account heading, Giving
    // History and Logout rows that the table needs. `isHighlighted` just reads the rows, so the
    // cases can share them.
    const narrow = menuRows(state('1000', 'member, submenu open'), true);
    const wide = menuRows(state('1000', 'member, submenu open'), false);

    // The selected value is compared with the row's `key`, not its id: Giving History lights up
    // for 'my donations'. Wide page rows are built with highlight 'never', so even a matching key
    // leaves them plain.
    it.each<[string, MenuRow[], string, string, boolean]>([
      ['narrow page entry', narrow, 'page:100002', '100002', true],
      ['wide page entry', wide, 'page:100002', '100002', false],
      ['narrow Donations entry', narrow, 'giving:100009', '100009', true],
      ['wide Donate entry', wide, 'giving:100009', '100009', false],
      ['Settings', narrow, 'settings', 'settings', true],
      ['Settings, another key selected', narrow, 'settings', 'profile', false],
      ['Giving History', narrow, 'giving-history', 'my donations', true],
      ['Teachings', narrow, 'teachings', 'teachings', true],
      ['Home', narrow, 'home', 'home', false],
      ['Logout', narrow, 'logout', 'logout', false],
      ['My Account heading, nothing selected', narrow, 'my-account', '', true],
      ['Settings, nothing selected', narrow, 'settings', '', false],
    ])('%s', (_, rows, id, selected, expected) => {
      // If an id were missing from the rows, reading its highlight would throw, so a misspelt id
      // fails the case instead of passing as not highlighted.
      expect(isHighlighted(row(rows, id)!, selected)).toBe(expected);
    });
  });

  describe('page lists', () => {
    it('take activated menu entries other than home, in page-list order', () => {
      expect(demo.app_pages.map(p => p.id)).toEqual(['5403', '5406', '5409', '5419']);
      expect(demo.web_app_pages.map(p => p.id)).toEqual(['5403', '5406', '5409', '5411']);
    });

    it('an entry without show_menu is in neither list; a page list that is no list gives none', () => {
      // The null item checks that a gap in the list is skipped instead of breaking the filter.
      const lists = menuPageLists([entry('1', 'page', 'Sermons', 'Sermons', { show_menu: undefined }), null]);
      expect(lists).toEqual({ app_pages: [], web_app_pages: [] });
      expect(menuPageLists('not a list')).toEqual({ app_pages: [], web_app_pages: [] });
    });

    it('the Bible-first Home label is the title of the home entry', () => {
      expect(kestraHomeLabel(KESTRA_PAGES)).toBe('Kestra Home');
      expect(kestraHomeLabel(DEMO_PAGES.filter(p => p.page_type !== 'home'))).toBeUndefined();
    });
  });

  // Church 1748 gets true although its menu has no My Stuff heading: this rule looks at
  // contributions alone, and `menuRows` leaves out the heading together with its submenu.
  it.each([
    ['466', false],
    ['708', false],
    ['1000', false],
    ['54', true],
    ['1748', true],
    ['994', true],
  ])('church %s lists My Contributions: %s', (church, shown) => {
    expect(showsMyContributions(church)).toBe(shown);
  });

  describe('head of the menu', () => {
    // The order of choice is the side-menu logo of the look, then the general logo, then the name.
    // A rejected address counts as blank, so the script case falls through to the empty `logo` and
    // ends at the name.
    it.each<[string, Partial<ChurchRecord>, string, string]>([
      ['light: the side-menu logo', { app_style: '1' }, `${LOGO}54-menu.svg`, ''],
      ['dark: the dark side-menu logo', { app_style: '2' }, `${LOGO}54-menu-dark.svg`, ''],
      ['light without side-menu logo: the logo', { app_style: '1', side_menu_logo: '' }, `${LOGO}54-logo.svg`, ''],
      ['dark without dark side-menu logo: the logo', { app_style: '2', side_menu_dark_logo: null as any }, `${LOGO}54-logo.svg`, ''],
      ['light with neither: the name', { app_style: '1', side_menu_logo: '', logo: '' }, '', 'Cedar Hill Community Church'],
      ['a full address is kept', { side_menu_logo: 'https://cdn.example.org/menu.png' }, 'https://cdn.example.org/menu.png', ''],
      ['a script address is no logo', { side_menu_logo: 'javascript:alert(1)', logo: '' }, '', 'Cedar Hill Community Church'],
    ])('%s', (_, fields, logoURL, churchname) => {
      expect(menuBrand(churchRecord(fields))).toEqual({ logoURL, churchname });
    });

    // Unlike `menuBrand`, the switch takes its look from the argument and not from `app_style`,
    // and its light side uses the general logo even though the record has a side-menu logo.
    it.each<[string, Partial<ChurchRecord>, boolean, string]>([
      ['dark: the dark side-menu logo', {}, true, `${LOGO}54-menu-dark.svg`],
      ['dark without it: the logo', { side_menu_dark_logo: '' }, true, `${LOGO}54-logo.svg`],
      ['light: the logo', {}, false, `${LOGO}54-logo.svg`],
    ])('dark-mode switch, %s', (_, fields, dark, logoURL) => {
      expect(darkModeBrand(churchRecord(fields), dark).logoURL).toBe(logoURL);
    });

    it('an upload file name goes below the logo base', () => {
      // Leading slashes are stripped before the name is joined to the base, so the address gets no
      // doubled slash.
      expect(logoAddress('/54-logo.svg')).toBe(`${LOGO}54-logo.svg`);
      expect(logoAddress('  ')).toBe('');
    });
  });

  describe('page icons', () => {
    const host = environment.settings.object_storage_host;

    it.each<[string, Parameters<typeof entry>[4] & { name?: string }, object]>([
      ['an entry named Home shows the home icon', { name: 'Home', icon_name: 'folder-outline' }, { name: 'home' }],
      ['an object-storage address is an image', { icon_name: `http://${host}/54/icons/heart.svg` }, { image: `http://${host}/54/icons/heart.svg` }],
      ['another address is an icon name, not an image', { icon_name: 'https://elsewhere.example/heart.svg' }, { name: 'https://elsewhere.example/heart.svg' }],
      ['an icon name', { icon_name: 'globe-outline' }, { name: 'globe-outline' }],
      ['no icon name: the default', { icon_name: '', icon_name_default: 'heart-outline' }, { name: 'heart-outline' }],
    ])('%s', (_, fields, icon) => {
      // `name` is a positional argument of `entry`, so it is split from the other fields. The
      // default Sermons keeps the remaining cases clear of the rule for entries named Home, which
      // wins over any icon name.
      const { name = 'Sermons', ...rest } = fields;
      expect(pageIcon(entry('1', 'page', name, 'Title', rest))).toEqual(icon);
    });
  });

  // The row needs a log-in, a non-empty church id and a church other than 1000; each false case
  // breaks one of these conditions.
  it.each([
    [true, '54', true],
    [true, '', false],
    [true, '1000', false],
    [false, '54', false],
  ])('member row at the foot (logged in %s, church "%s"): %s', (userLoggedIn, ch_id, shown) => {
    expect(showsMemberFooter({ userLoggedIn, ch_id })).toBe(shown);
  });
});
