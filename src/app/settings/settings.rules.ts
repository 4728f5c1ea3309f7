import type { PushTopic } from '../../services/models/api.models';
export type { PushTopic };

/** The app languages offered by the settings select (the names stand as they are in every language). */
export const SETTINGS_LANGUAGES: readonly { name: string; code: string }[] = [
  { name: 'English', code: 'en' },
  { name: 'Spanish', code: 'es' },
  { name: 'Arabic', code: 'ar' },
  { name: 'French', code: 'fr' },
];

/** The select's name for a stored language code; '' (no choice shown) for any other code. */
export function languageName(code: string | null | undefined): string {
  return SETTINGS_LANGUAGES.find(l => l.code === code)?.name ?? '';
}

/** The name in the ministry edition's stored language (JSON text {code, name}); English when none is stored or it is unreadable. */
export function kestraLanguageName(stored: string | null | undefined): string {
  if (!stored) return 'English';
  try {
    const name = (JSON.parse(stored) as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name !== '' ? name : 'English';
  } catch {
    return 'English';
  }
}

/** The ministry edition's outside addresses and the label of its site. */
export const KESTRA_LINKS = {
  kestra_find_church_url: 'https://www.kestra.example/find-a-church',
  kestra_about_url: 'https://www.kestra.example/about',
  kestra_about_label: 'Kestra Ministries',
  kestra_share_url: 'https://app.kestra.example',
} as const;

export const SHARE_TEXT = 'Scrollwick is an easy way to press into the Word and learn more about the Bible. Download it at, ';


export const STORED_PRAYERWALL_KEY = 'is_prayerwall_notofication_enable';
