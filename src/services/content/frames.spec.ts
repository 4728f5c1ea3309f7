/*
 * Checks which addresses may be framed, using one shared page list for nearly all cases. Addresses
 * named by the design must match as whole texts, while configured hosts admit any http or https
 * page on them.
 */
import { describe, expect, it } from 'vitest';
import type { AppPageEntry } from '../models/models';
import { mayFrame, namedFrameAddresses } from './frames';

/**
 * Entry 3 has an address, but its name is not among the framed ones, so it adds nothing. Entry 5
 * holds unreadable menu data, which must yield no links instead of an error that would lose the
 * other entries.
 */
const pages: AppPageEntry[] = [
  { id: '1', page_type: 'page', name: 'iFrame', url: 'https://forms.example.org/visit' },
  { id: '2', page_type: 'page', name: 'Form', url: 'https://forms.example.org/prayer' },
  { id: '3', page_type: 'link', name: 'Link', url: 'https://elsewhere.example.org/' },
  {
    id: '4', page_type: 'folder', name: 'Folder',
    side_menu_data: JSON.stringify({ top: [{ title: 'Welcome', link: 'http://site.example/welcome/' }], bottom: [{ title: 'Story', link: 'http://site.example/story/' }] }),
  },
  { id: '5', page_type: 'folder', name: 'Folder', side_menu_data: 'not json' },
];

describe('which addresses the link frame page shows', () => {
  it('collects the frame and form entries and the folder links', () => {
    expect([...namedFrameAddresses(pages)].sort()).toEqual([
      'http://site.example/story/', 'http://site.example/welcome/', 'https://forms.example.org/prayer', 'https://forms.example.org/visit',
    ]);
  });

  // The script address is refused even though the host list repeats it, because the protocol is
  // checked before either list is consulted.
  it.each([
    ['a frame entry', 'https://forms.example.org/visit', [], true],
    ['a folder link', 'http://site.example/welcome/', [], true],
    ['another page of a named host', 'https://forms.example.org/other', [], false],
    ['a link entry (opened in the browser, not framed)', 'https://elsewhere.example.org/', [], false],
    ['an outside site', 'https://evil.example/login', [], false],
    ['a host on the configured list', 'https://partner.example/any/page', ['partner.example'], true],
    ['a script address', 'javascript:alert(1)', ['javascript:alert(1)'], false],
    ['nothing', '', [], false],
  ])('%s', (_case, address, hosts, allowed) => {
    expect(mayFrame(address, pages, hosts)).toBe(allowed);
  });

  it('no design: only configured hosts', () => {
    expect(mayFrame('https://partner.example/x', undefined, ['partner.example'])).toBe(true);
    expect(mayFrame('https://forms.example.org/visit', undefined, [])).toBe(false);
  });
});
