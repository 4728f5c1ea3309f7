/*
 * Pins the pure functions behind the bottom bar: reading the church's JSON text into entries,
 * choosing which entries show, and deciding between a named icon and an uploaded picture.
 * Unreadable input has to end in an empty list rather than an exception.
 */
import { environment } from '../../../environments/environment';
import { BottomMenuEntry, entriesShown, entryIcon, isUploadedImage, parseBottomMenu } from './bottom-menu';

const STORAGE = environment.settings.object_storage_host;

/**
 * Builds a complete entry from the fields a test cares about; the rest are empty texts, with
 * 'page' as the kind so that the Home filter leaves the entry in.
 */
const entry = (fields: Partial<BottomMenuEntry>): BottomMenuEntry => ({
  link: '',
  id: '',
  page_type: 'page',
  bottom_icon: '',
  icon_default: '',
  ...fields,
});

describe('bottom_menu', () => {
  it('reads the entries in the church order, every field a text', () => {
    const text = JSON.stringify([
      { link: 'Home', id: '5401', page_type: 'home', bottom_icon: '', icon_default: 'home-outline' },
      { link: 'Events', id: 5404, page_type: 'page', icon_default: 'calendar-outline' },
    ]);
    // The numeric id 5404 comes out as the text '5404', and the `bottom_icon` missing from the
    // second item becomes an empty text.
    expect(parseBottomMenu(text)).toEqual([
      { link: 'Home', id: '5401', page_type: 'home', bottom_icon: '', icon_default: 'home-outline' },
      { link: 'Events', id: '5404', page_type: 'page', bottom_icon: '', icon_default: 'calendar-outline' },
    ]);
  });

  it.each([
    ['text that is not JSON', '[{"link": "Home"'],
    ['the empty text', ''],
    ['a JSON record', '{"link": "Home"}'],
    ['JSON null', 'null'],
    ['a number', 42],
  ])('gives no entries for %s', (_, value) => {
    expect(parseBottomMenu(value)).toEqual([]);
  });

  it('leaves out items that are not records', () => {
    expect(parseBottomMenu('[null, "Home", [1], {"link": "Bible"}]').map(e => e.link)).toEqual(['Bible']);
  });
});

describe('entries shown', () => {
  const list = [entry({ link: 'Home', page_type: 'home' }), entry({ link: 'Bible' }), entry({ link: 'Profile', page_type: '' })];

  it.each([
    [true, ['Home', 'Bible', 'Profile']],
    [false, ['Bible', 'Profile']],
  ])('with is_enable_menu %s', (enableMenu, links) => {
    // Only the kind 'home' is filtered, not the link name, so Profile with its empty kind stays in
    // both rows.
    expect(entriesShown(list, enableMenu).map(e => e.link)).toEqual(links);
  });
});

describe('button icon', () => {
  it.each([
    ['the chosen icon name', entry({ bottom_icon: 'play-circle-outline', icon_default: 'home-outline' }), { kind: 'icon', name: 'play-circle-outline' }],
    ['the default when none was chosen', entry({ bottom_icon: '', icon_default: 'calendar-outline' }), { kind: 'icon', name: 'calendar-outline' }],
    ['the default when only blanks were chosen', entry({ bottom_icon: '  ', icon_default: 'calendar-outline' }), { kind: 'icon', name: 'calendar-outline' }],
    [
      'the picture of an upload to the object storage',
      entry({ bottom_icon: `http://${STORAGE}/54/icons/heart.svg`, icon_default: 'heart-outline' }),
      { kind: 'image', src: `http://${STORAGE}/54/icons/heart.svg` },
    ],
  ])('shows %s', (_, value, icon) => {
    expect(entryIcon(value)).toEqual(icon);
  });

  // The row without a storage host matters because every string includes the empty string: without
  // the guard on the host, each icon name would count as an uploaded picture.
  it.each([
    ['an address on the object storage', 'https://media.example/storage/heart.png', 'media.example/storage', true],
    ['an address on another host', 'https://cdn.example/heart.png', 'media.example/storage', false],
    ['an icon name', 'heart-outline', 'media.example/storage', false],
    ['the empty text', '', 'media.example/storage', false],
    ['anything, with no storage host configured', 'https://cdn.example/heart.png', '', false],
  ])('%s is an upload: %s', (_, icon, host, upload) => {
    expect(isUploadedImage(icon, host)).toBe(upload);
  });
});
