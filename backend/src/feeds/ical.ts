/**
 * iCalendar (RFC 5545) events as the backend hands them on: one record per VEVENT, property
 * names as keys. Two forms, as the event sources of the app read them:
 *  - key form: parameters stay in the key ("DTSTART;TZID=Europe/Berlin": "20270103T100000");
 *  - object form: DTSTART, DTEND and ATTACH (and any property with parameters) become
 *    {value, ...parameters} under the bare name.
 * Values keep their iCalendar escapes ("\," "\n"): the app removes them itself.
 */
export interface IcalProperty {
  name: string;
  params: Record<string, string>;
  /** The key as written: the name and its parameters. */
  key: string;
  value: string;
}

export type IcalEvent = IcalProperty[];

/** Key form; a property given twice keeps its first value. */
export function keyForm(event: IcalEvent, { plainAttach = false } = {}): Record<string, string> {
  const record: Record<string, string> = {};
  for (const p of event) {
    const key = plainAttach && p.name === 'ATTACH' ? 'ATTACH' : p.key;
    if (!(key in record)) record[key] = p.value;
  }
  return record;
}

const ALWAYS_OBJECT = new Set(['DTSTART', 'DTEND', 'ATTACH']);

/** Object form. */
export function objectForm(event: IcalEvent): Record<string, string | Record<string, string>> {
  const record: Record<string, string | Record<string, string>> = {};
  for (const p of event) {
    if (p.name in record) continue;
    record[p.name] = ALWAYS_OBJECT.has(p.name) || Object.keys(p.params).length ? { value: p.value, ...p.params } : p.value;
  }
  return record;
}
