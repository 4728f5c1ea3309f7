/*
 * Pins how a church record becomes the footer: its JSON texts are parsed into sections and social
 * links, sections are dealt into columns, and address lines are chosen from its fields. The
 * functions are pure, so each test passes a value in and compares the result, with no set-up
 * between them. Two rules recur: unreadable input yields an empty part instead of an error, and an
 * address that is not a web address does not become a link.
 */
import {
  dealColumns,
  footerDesign,
  FooterSection,
  isOutsideLinkAddress,
  locationLine,
  parseFooterSections,
  parseSocialLinks,
  socialHref,
  stripAddress,
} from './footer-design';
import { footerChurch as church } from './footer.fixtures';

/**
 * Names run from S1, so a name in a column tells the section's original position.
 */
const sections = (n: number): FooterSection[] =>
  Array.from({ length: n }, (_, i) => ({ section_name: `S${i + 1}`, links: [] }));

const names = (list: FooterSection[]) => list.map(s => s.section_name);


describe('dealing the sections into columns', () => {
  // The edges are 0 and 6: beyond five sections nothing is dealt, not even the first five. With
  // five, S5 has the even index 4 but goes to column 3, because that index is tested before the
  // even-odd rule.
  it.each([
    [0, [], [], []],
    [1, ['S1'], [], []],
    [2, ['S1'], ['S2'], []],
    [3, ['S1', 'S3'], ['S2'], []],
    [4, ['S1', 'S3'], ['S2', 'S4'], []],
    [5, ['S1', 'S3'], ['S2', 'S4'], ['S5']],
    [6, [], [], []],
    [9, [], [], []],
  ])('%i sections: column 1 %j, column 2 %j, column 3 %j', (n, first, second, third) => {
    const columns = dealColumns(sections(n));
    expect(names(columns.footer_column_1)).toEqual(first);
    expect(names(columns.footer_column_2)).toEqual(second);
    expect(names(columns.footer_column_3)).toEqual(third);
  });
});

describe('footer_section', () => {
  it('reads sections with their links; a link is followed only to a web address', () => {
    const text = JSON.stringify([
      {
        section_name: 'About',
        links: [
          { title: 'Our story', link: 'https://www.example.org/story' },
          { title: 'Visit', link: 'www.example.org/visit' },
          { title: 'Sneaky', link: 'javascript:alert(1)' },
          { title: 'Nowhere', link: '' },
        ],
      },
    ]);
    expect(parseFooterSections(text)).toEqual([
      {
        section_name: 'About',
        links: [
          { title: 'Our story', link: 'https://www.example.org/story', href: 'https://www.example.org/story' },
          { title: 'Visit', link: 'www.example.org/visit', href: 'https://www.example.org/visit' },
          { title: 'Sneaky', link: 'javascript:alert(1)', href: null },
          { title: 'Nowhere', link: '', href: null },
        ],
      },
    ]);
  });

  // The second row is valid JSON but a record instead of a list, so parsing without an error is
  // not enough.
  it.each([
    ['text that is not JSON', '[{"section_name": "About"'],
    ['a JSON record', '{"section_name": "About"}'],
    ['the empty text', ''],
    ['no field', undefined],
  ])('gives no sections for %s', (_, value) => {
    expect(parseFooterSections(value)).toEqual([]);
  });

  it('gives a section whose links are no list no links', () => {
    // Just the links are lost; the section itself keeps its name and its place in the columns.
    expect(parseFooterSections('[{"section_name": "About", "links": "oops"}]')).toEqual([{ section_name: 'About', links: [] }]);
  });
});

describe('social links', () => {
  // Spaces are removed from telephone numbers, so "+1 214 555 0100" becomes "tel:+12145550100".
  // The last row is blank once trimmed and gives null before a prefix is added; otherwise it would
  // lead to a bare "mailto:".
  it.each([
    ['mail-outline', 'hello@cedarhill.example', 'mailto:hello@cedarhill.example'],
    ['call', '+1 214 555 0100', 'tel:+12145550100'],
    ['logo-facebook', 'https://www.facebook.com/cedarhill', 'https://www.facebook.com/cedarhill'],
    ['logo-youtube', 'www.youtube.com/@cedarhill', 'https://www.youtube.com/@cedarhill'],
    ['logo-twitter', 'javascript:alert(1)', null],
    ['logo-instagram', '', null],
    ['mail-outline', '  ', null],
  ])('%s with %j leads to %j', (icon, link, href) => {
    expect(socialHref(icon, link)).toBe(href);
  });

  it('names each icon by its name, the logo it shows, or its address, and leaves out links that lead nowhere', () => {
    const text = JSON.stringify([
      { icon_name: 'logo-facebook', link: 'https://www.facebook.com/cedarhill', name: '' },
      { icon_name: 'logo-instagram', link: 'https://www.instagram.com/cedarhill', name: 'Our Instagram' },
      { icon_name: 'logo-tiktok', link: 'https://www.tiktok.com/@cedarhill', name: '' },
      { icon_name: 'mail-outline', link: 'hello@cedarhill.example', name: '' },
      { icon_name: 'logo-twitter', link: 'data:text/html,hi', name: '' },
    ]);
    // The label falls back from the given name to the known logo's name to the address. TikTok's
    // icon is not among the known logos, so its address is shown. The "data:" link has no usable
    // `href` and is dropped whole.
    expect(parseSocialLinks(text).map(l => [l.icon_name, l.label])).toEqual([
      ['logo-facebook', 'Facebook'],
      ['logo-instagram', 'Our Instagram'],
      ['logo-tiktok', 'https://www.tiktok.com/@cedarhill'],
      ['mail-outline', 'hello@cedarhill.example'],
    ]);
  });

  it.each([['not JSON', '[{"icon_name"'], ['no list', '"logo-facebook"'], ['absent', undefined]])('gives none when %s', (_, value) => {
    expect(parseSocialLinks(value)).toEqual([]);
  });
});

describe('address lines', () => {
  // Empty and missing differ: the empty text falls back to the street address, while a missing
  // field counts as set and yields empty lines. Without a city the part is left out, so no doubled
  // comma appears. The strip uses the street alone, without city or state.
  it.each([
    ['an empty footer_address', church(), '1200 Cedar Hill Road, Dallas, TX', '1200 Cedar Hill Road'],
    ['a footer_address', church({ footer_address: 'PO Box 7, Dallas' }), 'PO Box 7, Dallas', 'PO Box 7, Dallas'],
    ['no footer_address field', church({ footer_address: undefined }), '', ''],
    ['no city', church({ city: '' }), '1200 Cedar Hill Road, TX', '1200 Cedar Hill Road'],
  ])('with %s: location %j, strip %j', (_, record, location, strip) => {
    expect(locationLine(record)).toBe(location);
    expect(stripAddress(record)).toBe(strip);
  });
});

describe('outside-link pages', () => {
  // The paths are matched with both slashes, so "/check-in" without a following part is not an
  // outside link, and "/event-giving/3" does not match "/event-giving-pwa/".
  it.each([
    ['/check-in/54/12/abc', true],
    ['/event-giving-pwa/54/3', true],
    ['/campaign-registration/54/9', true],
    ['/campus-giving/54/2', true],
    ['/directory/54/xyz', true],
    ['/give-new/54', true],
    ['/home-tabs/home/54', false],
    ['/event-giving/3', false],
    ['/my-contribute', false],
    ['/check-in', false],
  ])('%s: %s', (url, outside) => {
    expect(isOutsideLinkAddress(url)).toBe(outside);
  });
});

describe('the footer of a record', () => {
  it('shows nothing of a part whose JSON cannot be read, and the rest', () => {
    // Both texts are broken on purpose, yet the record still comes through as the theme. The
    // address flag is false because the fixture's `footer_address` is the empty text, not because
    // of the broken parts.
    const design = footerDesign(church({ footer_section: '[{', social_links: 'nope' }));
    expect(design.social_links).toEqual([]);
    expect(design.footer_column_1).toEqual([]);
    expect(design.footer_address_show).toBe(false);
    expect(design.theme.church_name).toBe('Cedar Hill Community Church');
  });
});
