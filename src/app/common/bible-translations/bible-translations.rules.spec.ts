/*
 * Checks the pure rules behind the language and version picker by calling them directly, with no
 * component or injected service. Two small builders make language and volume records, and most
 * cases are table rows of a title, an input and the expected result. Results are usually reduced
 * to ids or names before comparison, so order and repetition count as much as content.
 */
import { BibleLanguage, BibleVolume } from '../../../services/models/bible.models';
import { alphabetIndex, APP_LANGUAGE_CHOICES, dedupeVolumes, matchingLanguages, preselect, versionsFor } from './bible-translations.rules';

/**
 * The code defaults to the first three letters of the name in capitals, so "English" gives "ENG";
 * a test that depends on the code passes it explicitly.
 */
const lang = (name: string, code = name.slice(0, 3).toUpperCase()): BibleLanguage => ({ language_family_code: code, language_family_name: name });
/**
 * The version code defaults to characters four to six of the id: "ENGKJVO2ET" gives "KJV" and the
 * name "KJV - ENGKJVO2ET".
 */
const vol = (dam_id: string, version_code = dam_id.slice(3, 6)): BibleVolume => ({ dam_id, version_code, volume_name: `${version_code} - ${dam_id}` });

describe('A-Z index of the language list', () => {
  // Zulu, amharic, Basque and Zande give B, Z, a: a locale-aware sort would put the small letter
  // first and fail that row.
  it.each<[string, BibleLanguage[] | undefined, string[]]>([
    ['capital A with diaeresis, small b, capital A: A, b, then #', [lang('Äiwoo'), lang('bislama'), lang('Afrikaans')], ['A', 'b', '#']],
    ['letters by character code, capitals first', [lang('Zulu'), lang('amharic'), lang('Basque'), lang('Zande')], ['B', 'Z', 'a']],
    ['each letter once', [lang('English'), lang('Estonian'), lang('Ewe')], ['E']],
    ['a digit or a script counts as non-letter', [lang('Русский'), lang('1 Test'), lang('Hindi')], ['H', '#']],
    ['a name without text adds nothing', [lang(''), { language_family_code: 'XXX' }], []],
    ['no languages: no index', undefined, []],
  ])('%s', (_, languages, expected) => {
    expect(alphabetIndex(languages)).toEqual(expected);
  });
});

describe('one version per volume id', () => {
  it('keeps the first of versions sharing six characters, with the id cut to them', () => {
    const answer = [vol('ENGKJVO2ET'), vol('ENGKJVN2ET'), vol('ENGWEBN2DA')];
    expect(dedupeVolumes(answer)).toEqual([
      { ...answer[0], dam_id: 'ENGKJV' },
      { ...answer[2], dam_id: 'ENGWEB' },
    ]);
  });

  // Dropping depends on list order, since one prefix is remembered at a time. ENGKJVO sets ENGKJV,
  // ENGWEBO replaces it with ENGWEB, and ENGKJVN no longer matches, so ENGKJV appears twice.
  it.each<[string, string[], string[]]>([
    ['an id that holds the current prefix further in is dropped too', ['ENGKJVO', 'XXENGKJV', 'ENGWEB'], ['ENGKJV', 'ENGWEB']],
    ['only the last prefix is compared', ['ENGKJVO', 'ENGWEBO', 'ENGKJVN'], ['ENGKJV', 'ENGWEB', 'ENGKJV']],
    ['a short id is kept as it is', ['ENG', 'SPNRVR'], ['ENG', 'SPNRVR']],
    ['a version without an id is left out', ['', 'ENGKJVO', ''], ['ENGKJV']],
    ['no versions', [], []],
  ])('%s', (_, damIds, expected) => {
    expect(dedupeVolumes(damIds.map(id => vol(id))).map(v => v.dam_id)).toEqual(expected);
  });

  // The first test overwrites dam_id in its expected records, so it would not notice a changed
  // input; this one reads the original record afterwards.
  it('leaves the answer untouched', () => {
    const answer = [vol('ENGKJVO2ET')];
    dedupeVolumes(answer);
    expect(answer[0].dam_id).toBe('ENGKJVO2ET');
  });
});

describe('versions offered for a language', () => {
  // ENGESX carries the code ESV on purpose: the English filter goes by version_code, not by id, so
  // both ESV entries must stay.
  const versions = [vol('ENGESV', 'ESV'), vol('ENGKJV', 'KJV'), vol('ENGESX', 'ESV')];

  it.each<[string, BibleLanguage | undefined, string[]]>([
    ['English: the ESV only', lang('English', 'ENG'), ['ENGESV', 'ENGESX']],
    ['another language: all of them', lang('Spanish', 'SPN'), ['ENGESV', 'ENGKJV', 'ENGESX']],
    ['no language: all of them', undefined, ['ENGESV', 'ENGKJV', 'ENGESX']],
  ])('%s', (_, language, expected) => {
    expect(versionsFor(language, versions).map(v => v.dam_id)).toEqual(expected);
  });
});

describe('preselected version', () => {
  it.each<[string, string[], string]>([
    ['several: the second', ['A', 'B', 'C'], 'B'],
    ['two: the second', ['A', 'B'], 'B'],
    ['one: that one', ['A'], 'A'],
    ['none: the previous one', [], 'previous'],
  ])('%s', (_, list, expected) => {
    expect(preselect(list, 'previous')).toBe(expected);
  });
});

describe('language search', () => {
  const languages = [lang('English'), lang('Spanish'), lang('Kannada'), lang('Korean')];
  // Matching is by substring, not by beginning: "an" finds Spanish, Kannada and Korean, while
  // "PAN" finds Spanish alone.
  it.each<[string, string[]]>([
    ['', ['English', 'Spanish', 'Kannada', 'Korean']],
    ['  ', ['English', 'Spanish', 'Kannada', 'Korean']],
    ['an', ['Spanish', 'Kannada', 'Korean']],
    ['PAN', ['Spanish']],
    ['KOR', ['Korean']],
    ['xyz', []],
  ])('"%s"', (search, expected) => {
    expect(matchingLanguages(languages, search).map(l => l.language_family_name)).toEqual(expected);
  });
});

it('offers the eight app languages in their order, each with the code of its catalogue', () => {
  expect(APP_LANGUAGE_CHOICES.map(c => `${c.name}:${c.code}`)).toEqual([
    'English:en',
    'Spanish:es',
    'Hindi:hin',
    'Chinese:chi',
    'Arabic:ar',
    'Azerbaijani:az',
    'Uzbek:uzb',
    'Russian:rus',
  ]);
});
