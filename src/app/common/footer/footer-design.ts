import { webAddress } from '../../../platform/browser.service';
import { ChurchRecord } from '../../../services/models/models';
import { recordsOfJsonList, textOf } from './json-list';

/** One link of a footer section. */
export interface FooterLink {
  title: string;
  /** The web address as the church typed it. */
  link: string;
  /** The address the link opens: http(s) only; null when `link` is no web address (the title then shows without a link). */
  href: string | null;
}

/** One link section of the footer, as the church record's `footer_section` JSON text lists them. */
export interface FooterSection {
  section_name: string;
  links: FooterLink[];
}

/** One social link, as the church record's `social_links` JSON text lists them. */
export interface SocialLink {
  /** The icon; 'mail-outline' makes `link` an e-mail address, 'call' a telephone number, anything else a web address. */
  icon_name: string;
  link: string;
  name: string;
  /** Where the icon leads: "mailto:", "tel:" or a web address. */
  href: string;
  /** The icon's accessible name. */
  label: string;
}

/** The three columns the sections are dealt into. */
export interface FooterColumns {
  /** The first and third sections. */
  footer_column_1: FooterSection[];
  /** The second and fourth sections. */
  footer_column_2: FooterSection[];
  /** The fifth section. */
  footer_column_3: FooterSection[];
}

/** What the footer shows of one church record. */
export interface FooterDesign extends FooterColumns {
  theme: ChurchRecord;
  footer_address_show: boolean;
  social_links: SocialLink[];
}

/**
 * Addresses of the pages opened by an outside link that carries the church in its route; on them
 * the footer stays unfilled.
 */
export const OUTSIDE_LINK_PATHS = ['/event-giving-pwa/', '/campaign-registration/', '/campus-giving/', '/check-in/', '/directory/', '/give-new/'] as const;

export function isOutsideLinkAddress(url: string): boolean {
  return OUTSIDE_LINK_PATHS.some(path => url.includes(path));
}

/** The most sections the footer deals out; a design with more shows none. */
export const MAX_SECTIONS = 5;

/** The sections of a `footer_section` value; text that is not a JSON list gives none. */
export function parseFooterSections(value: unknown): FooterSection[] {
  return recordsOfJsonList(value).map(section => ({
    section_name: textOf(section['section_name']),
    links: recordsOfJsonList(section['links']).map(link => {
      const address = textOf(link['link']);
      return { title: textOf(link['title']), link: address, href: webAddress(address) };
    }),
  }));
}

/**
 * Deals one to five sections out by position: first and third to column 1, second and fourth to
 * column 2, fifth to column 3. None, or more than five, deal nothing.
 */
export function dealColumns(sections: readonly FooterSection[]): FooterColumns {
  const columns: FooterColumns = { footer_column_1: [], footer_column_2: [], footer_column_3: [] };
  if (sections.length < 1 || sections.length > MAX_SECTIONS) return columns;
  sections.forEach((section, index) => {
    if (index === 4) columns.footer_column_3.push(section);
    else if (index % 2 === 0) columns.footer_column_1.push(section);
    else columns.footer_column_2.push(section);
  });
  return columns;
}

/** Names for the common logos, used when the church gave a link no name. */
const ICON_NAMES: Readonly<Record<string, string>> = {
  'logo-facebook': 'Facebook',
  'logo-twitter': 'Twitter',
  'logo-youtube': 'Youtube',
  'logo-linkedin': 'Linkedin',
  'logo-instagram': 'Instagram',
};

/**
 * Where a social link leads: "mailto:" or "tel:" followed by the address for the 'mail-outline'
 * and 'call' icons, else the web address. Null when there is nothing to lead to, or the link is no
 * http(s) address, so that a church-typed `javascript:` never becomes a link.
 */
export function socialHref(icon_name: string, link: string): string | null {
  const address = link.trim();
  if (!address) return null;
  if (icon_name === 'mail-outline') return 'mailto:' + address;
  if (icon_name === 'call') return 'tel:' + address.replace(/\s+/g, '');
  return webAddress(address);
}

/** The social links of a `social_links` value, without those that lead nowhere; text that is not a JSON list gives none. */
export function parseSocialLinks(value: unknown): SocialLink[] {
  const links: SocialLink[] = [];
  for (const item of recordsOfJsonList(value)) {
    const icon_name = textOf(item['icon_name']);
    const link = textOf(item['link']);
    const name = textOf(item['name']);
    const href = socialHref(icon_name, link);
    if (!href) continue;
    const label = name.trim() || ICON_NAMES[icon_name] || link.trim();
    links.push({ icon_name, link, name, href, label });
  }
  return links;
}

/** A record's `footer_address` replaces the street address unless it is the empty text (a missing field counts as set). */
export function showsFooterAddress(record: ChurchRecord): boolean {
  return record.footer_address !== '';
}

/** The location column's address line: `footer_address`, else street, city and state joined by ", " (empty parts left out). */
export function locationLine(record: ChurchRecord): string {
  if (showsFooterAddress(record)) return textOf(record.footer_address);
  return [record.street_address, record.city, record.state]
    .map(part => textOf(part).trim())
    .filter(part => part !== '')
    .join(', ');
}

/** The strip's address: `footer_address`, else the street address alone. */
export function stripAddress(record: ChurchRecord): string {
  return textOf(showsFooterAddress(record) ? record.footer_address : record.street_address);
}

/** What the footer shows of a church record; every call starts afresh, so a later record replaces an earlier one. */
export function footerDesign(record: ChurchRecord): FooterDesign {
  return {
    theme: record,
    footer_address_show: showsFooterAddress(record),
    social_links: parseSocialLinks(record.social_links),
    ...dealColumns(parseFooterSections(record.footer_section)),
  };
}
