/*
 * Checks that contactRows gives one row per filled detail, with its text unchanged, in the order
 * of the ROWS table. A small helper supplies the required entry fields, so each case names just
 * the details it tests.
 */
import { describe, expect, it } from 'vitest';
import type { AppPageEntry } from '../models/models';
import { contactRows } from './contact';

const contact = (fields: Partial<AppPageEntry>): AppPageEntry => ({ id: '1', page_type: 'page', name: 'Contact Us', activated: 'true', ...fields });

describe('contact rows', () => {
  it.each([
    ['contact_email', 'email', 'a@b.example'],
    ['contact_phone', 'phone', '+1 (214) 555-0100'],
    ['contact_mailing_address', 'address', '1 Main St\nDallas'],
    ['contact_website', 'website', 'www.example.org'],
    ['contact_facebook', 'facebook', 'https://facebook.example/c'],
    ['contact_instagram', 'instagram', 'https://instagram.example/c'],
    ['contact_twitter', 'twitter', 'https://twitter.example/c'],
  ] as const)('%s alone gives one %s row, its text exactly as entered', (field, kind, value) => {
    // An array given to toMatchObject must also match in length, so an extra row fails the case.
    expect(contactRows(contact({ [field]: value }))).toMatchObject([{ kind, value }]);
  });

  it('keeps the fixed order and leaves out empty and blank fields', () => {
    // Twitter is given first, yet email must come out first; the two-space phone goes because the
    // filter trims before comparing.
    const rows = contactRows(contact({ contact_twitter: 't', contact_email: 'e', contact_phone: '  ', contact_website: '' }));
    expect(rows.map(r => r.kind)).toEqual(['email', 'twitter']);
  });

  it('no entry or no details: no rows (the page says "No Information")', () => {
    expect(contactRows(undefined)).toEqual([]);
    expect(contactRows(contact({}))).toEqual([]);
  });
});
