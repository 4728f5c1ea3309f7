/*
 * Checks how the app reads the church record that the server writes into the page head as a JSON
 * script element. A case builds a detached document with pageWith and hands it in as the doc
 * argument, so cases share no page state. pageDomainChurch and pageCarriesRecord are shown to
 * leave the element in place, while takePageRecord removes it, so a take has to come after the
 * other reads. Where a case passes no timing, the functions fall back to the test environment's
 * own performance object, which must not look like a page taken from cache.
 */
import { ChurchData } from '../models/models';
import { PAGE_RECORD_ID } from '../../rules/addresses';
import { pageCarriesRecord, pageDomainChurch, pageFromNetwork, pageHostDefault, takePageRecord } from './page-record';

/**
 * Holds just what takePageRecord insists on before it hands a record back: status exactly true and
 * an object in church. The cast goes through unknown because the other ChurchData fields are left
 * out.
 */
const RECORD = { status: true, church: { ch_id: '54', church_name: 'Cedar Hill' }, apppages: [] } as unknown as ChurchData;

/** A document whose head carries a record element as the server writes it. */
function pageWith(attrs: { church?: string; lang?: string; host?: string; domainChurch?: string; type?: string; text?: string; tag?: string }) {
  // Elements made for such a document are still instances of the global HTMLScriptElement, which
  // the instanceof checks in the readers depend on.
  const doc = document.implementation.createHTMLDocument('app');
  const element = doc.createElement(attrs.tag ?? 'script');
  element.id = PAGE_RECORD_ID;
  // Set as an attribute because the tag may be a div, which has no type property; on a script,
  // element.type reflects it.
  element.setAttribute('type', attrs.type ?? 'application/json');
  // Left out and empty are different inputs: an omitted attribute reads back as undefined, while
  // domainChurch '' is written as an empty attribute, which pageDomainChurch answers with null.
  if (attrs.church !== undefined) element.dataset['church'] = attrs.church;
  if (attrs.lang !== undefined) element.dataset['lang'] = attrs.lang;
  if (attrs.host !== undefined) element.dataset['host'] = attrs.host;
  if (attrs.domainChurch !== undefined) element.dataset['domainChurch'] = attrs.domainChurch;
  element.textContent = attrs.text ?? JSON.stringify(RECORD);
  doc.head.append(element);
  return doc;
}

describe('takePageRecord', () => {
  it('answers the record for its church and language, once', () => {
    const doc = pageWith({ church: '54', lang: 'en' });
    // The number 54 matches the attribute text "54" because the church is compared as a string.
    // The second call finds no element at all.
    expect(takePageRecord(54, 'en', doc)).toEqual(RECORD);
    expect(takePageRecord(54, 'en', doc)).toBeUndefined();
  });

  // A row breaks one condition. The church and language rows fail on the attributes, the three
  // text rows fail at or after JSON.parse, and the last two are turned away before the element is
  // removed.
  it.each([
    ['another church', { church: '205', lang: 'en' }, '54', 'en'],
    ['another language', { church: '54', lang: 'en' }, '54', 'es'],
    ['no church asked', { church: '54', lang: 'en' }, undefined, 'en'],
    ['text that is not JSON', { church: '54', lang: 'en', text: '{"status":' }, '54', 'en'],
    ['a refused answer', { church: '54', lang: 'en', text: JSON.stringify({ status: false, message: 'No Church Exists' }) }, '54', 'en'],
    ['an answer without a church', { church: '54', lang: 'en', text: JSON.stringify({ status: true }) }, '54', 'en'],
    ['a script that is not data', { church: '54', lang: 'en', type: 'module' }, '54', 'en'],
    ['an element that is not a script', { church: '54', lang: 'en', tag: 'div' }, '54', 'en'],
  ])('answers nothing for %s', (_label, attrs, church, lang) => {
    const doc = pageWith(attrs);
    expect(takePageRecord(church, lang, doc)).toBeUndefined();
  });

  it('leaves the page even when it does not match, so no later fetch takes it', () => {
    const doc = pageWith({ church: '205', lang: 'en' });
    // Asks for 54 while the page holds 205. Removal happens before the comparison, so the matching
    // request afterwards comes too late.
    takePageRecord('54', 'en', doc);
    expect(doc.getElementById(PAGE_RECORD_ID)).toBeNull();
    expect(takePageRecord('205', 'en', doc)).toBeUndefined();
  });

  it('answers nothing, and leaves the page, when the page came from the browser cache', () => {
    const doc = pageWith({ church: '54', lang: 'en' });
    // Zero bytes transferred with a 4000 byte body means a cached page, although church and
    // language match.
    expect(takePageRecord('54', 'en', doc, navigation({ transferSize: 0, decodedBodySize: 4000 }))).toBeUndefined();
    expect(doc.getElementById(PAGE_RECORD_ID)).toBeNull();
  });

  it('answers nothing on a page without one', () => {
    expect(takePageRecord('54', 'en', document.implementation.createHTMLDocument('app'))).toBeUndefined();
  });
});

/** Navigation timing as the browser reports it for the page (none: no entry at all). */
function navigation(entry?: Partial<PerformanceNavigationTiming>) {
  // Without an entry the list is empty, which pageFromNetwork treats as a page from the network.
  return { getEntriesByType: (type: string) => (type === 'navigation' && entry ? [entry] : []) } as unknown as Performance;
}

describe('pageFromNetwork', () => {
  // Both numbers count: a 304 transfers 310 bytes for a 5000 byte body and passes, while 0 against
  // 5000 fails.
  it.each([
    ['a page sent whole', { transferSize: 5300, decodedBodySize: 5000 }, true],
    ['a page revalidated (304)', { transferSize: 310, decodedBodySize: 5000 }, true],
    ['a page taken from the browser cache', { transferSize: 0, decodedBodySize: 5000 }, false],
    ['a browser that reports no navigation', undefined, true],
  ])('%s: %s', (_label, entry, expected) => {
    expect(pageFromNetwork(navigation(entry))).toBe(expected);
  });
});

describe('pageHostDefault', () => {
  // An answer needs the same host, port included, and a domainChurch that is present but empty;
  // '301' there leaves the answer to pageDomainChurch.
  it.each([
    ["the church a builder host opens", { church: '54', host: 'localhost:8080', domainChurch: '' }, 'localhost:8080', '54'],
    ["a church's own domain (its church comes from pageDomainChurch)", { church: '301', host: 'grace.localhost:8080', domainChurch: '301' }, 'grace.localhost:8080', undefined],
    ['another host', { church: '54', host: 'localhost:8080', domainChurch: '' }, 'localhost:9090', undefined],
    ['a record of an address that names its church', { church: '205' }, 'localhost:8080', undefined],
  ])('for %s answers %s', (_label, attrs, host, expected) => {
    expect(pageHostDefault(host, pageWith(attrs))).toBe(expected);
  });
});

describe('pageDomainChurch', () => {
  const grace = { church: '301', host: 'grace.localhost:8080', domainChurch: '301' };
  // Null is a definite answer, no church's domain, while undefined means the page says nothing of
  // the host. The host asked is lower-cased, but the attribute is compared as written.
  it.each([
    ['the domain the page was served at', grace, 'grace.localhost:8080', '301'],
    ['the same host in capitals', grace, 'GRACE.localhost:8080', '301'],
    ['a host that is no church domain', { church: '54', host: 'localhost:8080', domainChurch: '' }, 'localhost:8080', null],
    ['another host', grace, 'hope.localhost:8080', undefined],
    ['the same host on another port', grace, 'grace.localhost:9090', undefined],
    ['a record of a home address', { church: '54' }, 'localhost:8080', undefined],
    ['a host without the answer', { church: '54', host: 'localhost:8080' }, 'localhost:8080', undefined],
    ['a script that is not data', { ...grace, type: 'module' }, 'grace.localhost:8080', undefined],
  ])('for %s answers %s', (_label, attrs, host, expected) => {
    expect(pageDomainChurch(host, pageWith(attrs))).toBe(expected);
  });

  it('leaves the record for the church it names', () => {
    // The language is added for takePageRecord; pageDomainChurch does not look at it.
    const doc = pageWith({ ...grace, lang: 'en' });
    expect(pageDomainChurch('grace.localhost:8080', doc)).toBe('301');
    expect(takePageRecord('301', 'en', doc)).toEqual(RECORD);
  });
});

describe('pageCarriesRecord', () => {
  // The church plays no part here, just the language, the element's kind and the navigation
  // timing.
  it.each([
    ['a record in the language asked', { church: '54', lang: 'en' }, 'en', true],
    ['a record in another language', { church: '54', lang: 'en' }, 'es', false],
    ['a record without a language', { church: '54' }, 'en', false],
    ['a script that is not data', { church: '54', lang: 'en', type: 'module' }, 'en', false],
    ['an element that is no script', { church: '54', lang: 'en', tag: 'div' }, 'en', false],
  ])('for %s answers %s', (_label, attrs, lang, expected) => {
    expect(pageCarriesRecord(lang, pageWith(attrs))).toBe(expected);
  });

  it('answers false for a page without one, and leaves a record where it is', () => {
    expect(pageCarriesRecord('en', document.implementation.createHTMLDocument('app'))).toBe(false);
    const doc = pageWith({ church: '54', lang: 'en' });
    expect(pageCarriesRecord('en', doc)).toBe(true);
    expect(takePageRecord('54', 'en', doc)).toEqual(RECORD);
  });
});
