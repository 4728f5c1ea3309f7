/** The 66 books in Bible order: code (also the verse-timing code), English name, testament. */
export type Testament = 'O' | 'N';

export interface CanonBook {
  book_id: string;
  name: string;
  /** 1 to 66 across both testaments. */
  order: number;
  testament: Testament;
  /** The book's name in the KJV data. */
  kjv: string;
  /** The book's file (without `.json`) in the WEB data. */
  web: string;
}

/**
 * Row order sets `order`: these 39 rows give Genesis 1 to Malachi 39, so Matthew becomes 40. A
 * third entry is needed only where the KJV data names the book differently.
 */
const OLD = [
  ['Gen', 'Genesis'], ['Exod', 'Exodus'], ['Lev', 'Leviticus'], ['Num', 'Numbers'], ['Deut', 'Deuteronomy'],
  ['Josh', 'Joshua'], ['Judg', 'Judges'], ['Ruth', 'Ruth'], ['1Sam', '1 Samuel'], ['2Sam', '2 Samuel'],
  ['1Kgs', '1 Kings'], ['2Kgs', '2 Kings'], ['1Chr', '1 Chronicles'], ['2Chr', '2 Chronicles'], ['Ezra', 'Ezra'],
  ['Neh', 'Nehemiah'], ['Esth', 'Esther'], ['Job', 'Job'], ['Ps', 'Psalms'], ['Prov', 'Proverbs'],
  ['Eccl', 'Ecclesiastes'], ['Song', 'Song of Solomon', "Solomon's Song"], ['Isa', 'Isaiah'], ['Jer', 'Jeremiah'],
  ['Lam', 'Lamentations'], ['Ezek', 'Ezekiel'], ['Dan', 'Daniel'], ['Hos', 'Hosea'], ['Joel', 'Joel'], ['Amos', 'Amos'],
  ['Obad', 'Obadiah'], ['Jonah', 'Jonah'], ['Mic', 'Micah'], ['Nah', 'Nahum'], ['Hab', 'Habakkuk'], ['Zeph', 'Zephaniah'],
  ['Hag', 'Haggai'], ['Zech', 'Zechariah'], ['Mal', 'Malachi'],
];
const NEW = [
  ['Matt', 'Matthew'], ['Mark', 'Mark'], ['Luke', 'Luke'], ['John', 'John'], ['Acts', 'Acts'], ['Rom', 'Romans'],
  ['1Cor', '1 Corinthians'], ['2Cor', '2 Corinthians'], ['Gal', 'Galatians'], ['Eph', 'Ephesians'], ['Phil', 'Philippians'],
  ['Col', 'Colossians'], ['1Thess', '1 Thessalonians'], ['2Thess', '2 Thessalonians'], ['1Tim', '1 Timothy'],
  ['2Tim', '2 Timothy'], ['Titus', 'Titus'], ['Phlm', 'Philemon'], ['Heb', 'Hebrews'], ['Jas', 'James'], ['1Pet', '1 Peter'],
  ['2Pet', '2 Peter'], ['1John', '1 John'], ['2John', '2 John'], ['3John', '3 John'], ['Jude', 'Jude'], ['Rev', 'Revelation'],
];

/**
 * Both data names derive from the English name, so changing one also changes the lookups: "1
 * Samuel" is read from `1samuel.json`, and loading the WEB throws when that file is absent. A
 * `kjv` name that matches no record raises no error; the book just ends up with no chapters.
 */
export const BOOKS: readonly CanonBook[] = [
  ...OLD.map(b => [b, 'O'] as const),
  ...NEW.map(b => [b, 'N'] as const),
].map(([[book_id, name, kjv], testament], i) => ({
  book_id,
  name,
  order: i + 1,
  testament,
  kjv: kjv ?? name,
  web: name.toLowerCase().replace(/\s+/g, ''),
}));

/**
 * Holds the same objects as `BOOKS`, which `verseExists` relies on when it compares books with
 * `===`. Codes match by exact case; an unknown one gives undefined.
 */
export const bookById = new Map(BOOKS.map(b => [b.book_id, b]));
