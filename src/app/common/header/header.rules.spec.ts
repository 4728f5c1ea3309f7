/*
 * Checks the plain functions that turn a church's design, its page list and the stored Bible
 * records into what the top bar shows and where its controls lead. They are called directly with
 * literal values, so no component, router or store has to be set up. Tables of cases pair an input
 * with its exact result. The kind of empty result matters: undefined or null tells the top bar to
 * leave something as it is, while an empty list is a real answer that replaces what was shown.
 */
import { AppPageEntry, ChurchRecord } from '../../../services/models/models';
import {
  chipTarget,
  currentSelection,
  DEFAULT_SELECTION,
  designLogo,
  hasUnseenStory,
  homeLabelKey,
  lastReadTarget,
  lookLogo,
  navigationPages,
  parseStories,
} from './header.rules';

/**
 * The defaults describe a page that qualifies, so a row names just the field that disqualifies it.
 * Overrides are spread last and therefore win.
 */
const entry = (id: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id,
  page_type: 'page',
  name: 'Sermons',
  title: `Page ${id}`,
  activated: 'true',
  show_pwa: 'true',
  ...fields,
});

/**
 * The optional chaining keeps undefined apart from an empty list, a difference the table below
 * depends on.
 */
const ids = (pages: AppPageEntry[] | undefined) => pages?.map(p => p.id);

describe('navigation pages of the wide bar', () => {
  // The limit of five counts qualifying pages, not list positions. With h, x, 1 to 6 the first two
  // are skipped and 1 to 5 are taken; cutting the list to five before filtering would leave just
  // 1, 2 and 3. A list with nothing qualifying gives [], which clears the bar, whereas an empty
  // list gives undefined and the bar keeps its pages.
  it.each<[string, AppPageEntry[] | null | undefined, string[] | undefined]>([
    ['seven qualifying pages: the first five in list order', ['1', '2', '3', '4', '5', '6', '7'].map(id => entry(id)), ['1', '2', '3', '4', '5']],
    ['fewer than five: all of them', [entry('1'), entry('2')], ['1', '2']],
    ['the home entry never shows', [entry('h', { page_type: 'home' }), entry('1')], ['1']],
    ['a page hidden on the web never shows', [entry('1', { show_pwa: 'false' }), entry('2')], ['2']],
    ['a page switched off never shows', [entry('1', { activated: 'false' }), entry('2')], ['2']],
    ['flags sent as "1" count', [entry('1', { activated: '1', show_pwa: '1' })], ['1']],
    ['skipped entries do not use up the five places', [entry('h', { page_type: 'home' }), entry('x', { show_pwa: 'false' }), ...['1', '2', '3', '4', '5', '6'].map(id => entry(id))], ['1', '2', '3', '4', '5']],
    ['a list with nothing qualifying: no pages', [entry('h', { page_type: 'home' })], []],
    ['an empty list keeps the previous pages', [], undefined],
    ['no list keeps the previous pages', undefined, undefined],
  ])('%s', (_, pages, expected) => {
    expect(ids(navigationPages(pages))).toEqual(expected);
  });
});

describe('logo or church name of a design', () => {
  // No app_style is preset, so the rows choose it. A field passed explicitly as undefined still
  // replaces the default, which is how a design without a name is built.
  const design = (fields: Partial<ChurchRecord>): ChurchRecord => ({ ch_id: '54', church_name: 'Cedar Hill', logo: 'light.svg', dark_logo: 'dark.svg', ...fields });

  // The casts let null through where the type promises a string, because an absent logo may arrive
  // that way. A name result makes the top bar empty its logo address and show the name; null
  // leaves both untouched.
  it.each<[string, Partial<ChurchRecord>, ReturnType<typeof designLogo>]>([
    ['dark design: the dark logo', { app_style: '2' }, { logo: 'dark.svg' }],
    ['dark design with an empty dark logo: the light logo', { app_style: '2', dark_logo: '' }, { logo: 'light.svg' }],
    ['dark design with a null dark logo: the light logo', { app_style: '2', dark_logo: null as unknown as string }, { logo: 'light.svg' }],
    ['dark design without any logo: the church name', { app_style: '2', dark_logo: '', logo: '' }, { name: 'Cedar Hill' }],
    ['light design: the light logo', { app_style: '1' }, { logo: 'light.svg' }],
    ['light design with an empty logo: the church name', { app_style: '1', logo: '' }, { name: 'Cedar Hill' }],
    ['light design with a null logo: the church name', { app_style: '1', logo: null as unknown as string }, { name: 'Cedar Hill' }],
    ['light design without logo or name: an empty name', { app_style: '1', logo: '', church_name: undefined }, { name: '' }],
    ['another style changes nothing', { app_style: '3' }, null],
    ['no style changes nothing', { app_style: undefined }, null],
  ])('%s', (_, fields, expected) => {
    expect(designLogo(design(fields))).toEqual(expected);
  });

  // The fallback goes one way: dark without a dark logo takes the light one, but light without a
  // logo gives undefined even when a dark logo exists, and the top bar then keeps its current
  // logo.
  it.each([
    [true, { logo: 'light.svg', dark_logo: 'dark.svg' }, 'dark.svg'],
    [true, { logo: 'light.svg', dark_logo: '' }, 'light.svg'],
    [false, { logo: 'light.svg', dark_logo: 'dark.svg' }, 'light.svg'],
    [false, { logo: '', dark_logo: 'dark.svg' }, undefined],
  ])('switching the look to dark=%s picks %#', (dark, fields, expected) => {
    expect(lookLogo({ ch_id: '54', ...fields }, dark)).toBe(expected);
  });
});

describe('Home item label', () => {
  // The ids 1000 and 9940 prove that the match is exact, neither a numeric threshold nor a prefix.
  it.each([
    ['994', 'Start'],
    ['54', 'Home'],
    ['1000', 'Home'],
    ['9940', 'Home'],
    [undefined, 'Home'],
  ])('church %s uses the key %s', (id, key) => {
    expect(homeLabelKey(id)).toBe(key);
  });
});

describe('chapter chip target', () => {
  const book = { book_id: 'John', book_name: 'John', dam_id: 'ENGESVN2ET' };
  const chapter = { id: '3', selected: true };

  // EN1WEB has just six characters, so there is no seventh to read and the result is null. The top
  // bar then skips navigation but still announces the chip's position. The object closing the
  // commands becomes matrix parameters of the route.
  it.each<[string, unknown[] | null]>([
    ['ENGESVN2ET', ['/bible', 'new-testament', { book_id: 'John', chapter_id: '3' }]],
    ['ENGESVO2ET', ['/bible', 'old-testament', { book_id: 'John', chapter_id: '3' }]],
    ['ENGESVN', ['/bible', 'new-testament', { book_id: 'John', chapter_id: '3' }]],
    ['ENGESVX2ET', null],
    // the seventh character, not the first "N" or "O" of the id
    ['ENONESX', null],
    ['EN1WEB', null],
    ['', null],
  ])('testament id %s', (dam_id, expected) => {
    expect(chipTarget({ book, chapter, dam_id })).toEqual(expected);
  });

  it('goes nowhere without a position', () => {
    expect(chipTarget(undefined)).toBeNull();
  });
});

describe('Bible icon target', () => {
  // The last two values are valid JSON but not records, so parsing without an error is not enough.
  it.each([null, '', 'not json', '"a text"', '[1,2]'])('without a readable last-read record (%j) the reader picks its own start', stored => {
    expect(lastReadTarget(stored)).toEqual({ commands: ['/bible-chapter'] });
  });

  // Book and chapter travel as JSON text because query parameters carry strings, and selected_page
  // is renamed to page.
  it('opens the chapter last read, marked as coming from the top bar', () => {
    const last = { book: { book_id: 'Gen', book_name: 'Genesis' }, chapter: { id: '2', selected: true }, dam_id: 'ENGESVO2ET', selected_page: 'O' };
    expect(lastReadTarget(JSON.stringify(last))).toEqual({
      commands: ['/bible-chapter'],
      queryParams: {
        chapter: JSON.stringify(last.chapter),
        book: JSON.stringify(last.book),
        dam_id: 'ENGESVO2ET',
        page: 'O',
        from: 'header',
      },
    });
  });

  // A partial record still counts as readable; the from marker is added even though the record
  // does not hold it.
  it('leaves out the parameters the record lacks', () => {
    expect(lastReadTarget(JSON.stringify({ dam_id: 'ENGESVN2ET' })).queryParams).toEqual({ dam_id: 'ENGESVN2ET', from: 'header' });
  });
});

describe('Bible selection kept by the Bible bar', () => {
  const spanish = { language_family_code: 'SPN', language_family_name: 'Spanish' };
  const rvr = { dam_id: 'SPNRVR', version_code: 'RVR', volume_name: 'Reina Valera' };

  // Language and volume are settled separately, each falling back to the selection passed as
  // second argument. The top bar passes its previous selection there and stores the result, so an
  // unreadable stored value gets replaced.
  it.each<[string, string | null, unknown]>([
    ['nothing stored: the current one', null, DEFAULT_SELECTION],
    ['not JSON: the current one', '{oops', DEFAULT_SELECTION],
    ['both stored: the stored one', JSON.stringify({ language: spanish, volume: rvr }), { language: spanish, volume: rvr }],
    ['only a language: that language with the current volume', JSON.stringify({ language: spanish }), { language: spanish, volume: DEFAULT_SELECTION.volume }],
    ['members that are no records are ignored', JSON.stringify({ language: 'SPN', volume: rvr }), { language: DEFAULT_SELECTION.language, volume: rvr }],
  ])('%s', (_, stored, expected) => {
    expect(currentSelection(stored, DEFAULT_SELECTION)).toEqual(expected);
  });

  // Only the listed fields are compared, and the volume name just by its prefix, so other details
  // may change freely.
  it('starts from English and the WEB volume', () => {
    expect(DEFAULT_SELECTION.language).toMatchObject({ language_family_code: 'ENG', language_family_name: 'English', selection_type: 'default' });
    expect(DEFAULT_SELECTION.volume).toMatchObject({ dam_id: 'EN1WEB', version_code: 'WEB' });
    expect(DEFAULT_SELECTION.volume.volume_name).toMatch(/^WEB - /);
  });
});

describe('stories of a design', () => {
  it.each<[string, unknown, boolean | undefined]>([
    ['one unseen story', JSON.stringify([{ attachment: 'a', seen: true }, { attachment: 'b', seen: false }]), true],
    ['all seen', JSON.stringify([{ attachment: 'a', seen: true }]), false],
    ['no stories', '[]', false],
    ['not JSON', '[{', undefined],
    ['JSON but no list', '{"seen":false}', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, text, unseen) => {
    // An unreadable list stays undefined instead of turning into false, which would read as "all
    // seen". An empty list is readable and gives false.
    const stories = parseStories(text);
    expect(stories === undefined ? undefined : hasUnseenStory(stories)).toBe(unseen);
  });
});
