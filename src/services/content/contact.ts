import type { AppPageEntry } from '../models/models';
import { asText } from '../text';

export type ContactKind = 'email' | 'phone' | 'address' | 'website' | 'facebook' | 'instagram' | 'twitter';

export interface ContactRow {
  kind: ContactKind;
  /** As the church entered it: no scheme is added and no character changed. */
  value: string;
  icon: string;
  /** Name of an icon-only row. */
  label: string;
}

const ROWS: [ContactKind, keyof AppPageEntry, string, string][] = [
  ['email', 'contact_email', 'mail-outline', 'Email'],
  ['phone', 'contact_phone', 'call-outline', 'Phone'],
  ['address', 'contact_mailing_address', 'mail-outline', 'Address'],
  ['website', 'contact_website', 'globe-outline', 'Website'],
  ['facebook', 'contact_facebook', 'logo-facebook', 'Facebook'],
  ['instagram', 'contact_instagram', 'logo-instagram', 'Instagram'],
  ['twitter', 'contact_twitter', 'logo-twitter', 'Twitter'],
];

/** The contact rows of a "Contact Us" entry, in their fixed order, one per detail filled in. */
export function contactRows(entry: AppPageEntry | undefined): ContactRow[] {
  if (!entry) return [];
  return ROWS.map(([kind, field, icon, label]) => ({ kind, value: asText(entry[field]), icon, label })).filter(r => r.value.trim() !== '');
}
