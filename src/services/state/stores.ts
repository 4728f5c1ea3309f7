import type { BibleLanguage, BibleLastRead, BiblePosition, BibleSelection } from '../models/bible.models';
import type { SermonItem } from '../models/media.models';
import type { AppPageEntry, ChurchData, ChurchRecord, LoginRecord, PushMessage } from '../models/models';

/** A stored flag: the texts the app writes, read back with `=== 'true'`. */
export type FlagString = 'true' | 'false';

/** The string store (`localStorage`): every key and the text it holds. */
export interface StringKeys {
  /** The access token, copied from the login record for the request pipeline. */
  auth: string;
  refresh_token: string;
  /** This device's id, made once. */
  device_id: string;
  /** The push token of this device. */
  fcm_token: string;
  /** The app language code ("en", "es", …). */
  app_language: string;
  /** The Bible-first edition's language, as JSON text of {code, name}. */
  kestra_app_language: string;
  /** "1" light, "2" dark. */
  app_style: '1' | '2';
  /** Short date pattern on. */
  isDateTimeFormat: FlagString;
  /** The first-run language question was answered. */
  is_lang_selected: FlagString;
  is_wordpress_enable: FlagString;
  is_prayerwall_notofication_enable: FlagString;
  /** JSON text of the last church data record. */
  church_data: string;
  /** JSON text of the Bible selection. */
  bible: string;
  /** JSON text of the last chapter read. */
  bible_last_read: string;
  /** JSON text of the push messages kept for the history page. */
  notification: string;
}

/** What each string-store key decodes to, for keys that hold JSON text. */
export interface StringJson {
  church_data: ChurchData;
  bible: BibleSelection;
  bible_last_read: BibleLastRead;
  kestra_app_language: { code: string; name: string };
  notification: PushMessage[];
}

export type StringKey = keyof StringKeys;

/** The record store (IndexedDB): every key and the record it holds. */
export interface RecordKeys {
  /** The church record of the current church. */
  theme: ChurchRecord;
  /** The member's login, or "guest". */
  user: LoginRecord | 'guest';
  user_giving: LoginRecord;
  app_pages: AppPageEntry[];
  app_language: { code: string; name: string };
  recent_sermons: SermonItem[];
  notifications_data: PushMessage[];
  bible_languages: BibleLanguage[];
  bibleheaderdata: BiblePosition;
}

export type RecordKey = keyof RecordKeys;

/** The only reader and writer of `localStorage`. */
export const strings = {
  get<K extends StringKey>(key: K): StringKeys[K] | null {
    return localStorage.getItem(key) as StringKeys[K] | null;
  },
  set<K extends StringKey>(key: K, value: StringKeys[K]): void {
    localStorage.setItem(key, value);
  },
  remove(key: StringKey): void {
    localStorage.removeItem(key);
  },
  /** The decoded value of a JSON-text key; null when missing, not JSON or not an object. */
  json<K extends keyof StringJson>(key: K): StringJson[K] | null {
    const text = strings.get(key);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' ? (value as StringJson[K]) : null;
    } catch {
      return null;
    }
  },
  setJson<K extends keyof StringJson>(key: K, value: StringJson[K]): void {
    localStorage.setItem(key, JSON.stringify(value));
  },
};

/** Where a note's fill-in answers are kept: one note of one church (a content-store note, or a feed note by page and keys). */
export type NoteScope = string;

/**
 * The sermon notes' fill-in answers, kept per note and field on this device (string store). Each
 * field holds its last text and width; no note or church sees another's.
 */
export const noteFills = {
  key(kind: 'textinput' | 'width', scope: NoteScope, field: string): string {
    return `${kind}_fill${field}@${scope}`;
  },
  get(scope: NoteScope, field: string): { text: string | null; width: string | null } {
    return { text: localStorage.getItem(noteFills.key('textinput', scope, field)), width: localStorage.getItem(noteFills.key('width', scope, field)) };
  },
  set(scope: NoteScope, field: string, text: string, width: number): void {
    localStorage.setItem(noteFills.key('textinput', scope, field), text);
    localStorage.setItem(noteFills.key('width', scope, field), String(width));
  },
};
