/** The text a verse is shared as: the quoted verse, its reference and, when asked, a teaching's link. */
export function verseShareText(parts: {
  verse: unknown;
  book: unknown;
  chapter: unknown;
  verseId: unknown;
  haveTeaching?: unknown;
  teachingLink?: unknown;
}): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const base = `"${text(parts.verse)}" ${text(parts.book)} ${text(parts.chapter)}:${text(parts.verseId)}`;
  return parts.haveTeaching ? `${base},  Teaching Link: ${text(parts.teachingLink)}` : base;
}
