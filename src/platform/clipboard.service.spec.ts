/*
 * Checks both routes of ClipboardService: the phone plugin when the bridge says ios, and the
 * browser interface backed by a hidden text field when it says web. Where a test needs a certain
 * browser, it shapes `navigator.clipboard` or `execCommand` before acting, then judges by which
 * stub was called or what text came back. The plugin stub is shared by the suite, so its recorded
 * calls are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeBridge } from './capacitor.fake';
import { CLIPBOARD_PLUGIN, ClipboardService } from './clipboard.service';

describe('ClipboardService', () => {
  const plugin = { write: vi.fn(async () => undefined), read: vi.fn(async () => ({ value: 'from phone', type: 'text/plain' })) };
  // Must stay configurable, since the property is defined again and again; a second define with a
  // new value would otherwise throw.
  const setClipboard = (value: unknown) => Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
  let execCommand: ReturnType<typeof vi.fn>;

  function make(platform: 'ios' | 'web') {
    TestBed.configureTestingModule({ providers: [provideFakeBridge(platform), { provide: CLIPBOARD_PLUGIN, useValue: plugin }] });
    return TestBed.inject(ClipboardService);
  }

  beforeEach(() => {
    plugin.write.mockClear();
    // A fresh mock each time, so an answer set by one test, such as false, does not reach the
    // next.
    execCommand = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = execCommand;
  });
  afterEach(() => setClipboard(undefined));

  it('uses the phone clipboard inside the app', async () => {
    const clipboard = make('ios');
    await clipboard.write('https://church.org');
    expect(plugin.write).toHaveBeenCalledWith({ string: 'https://church.org' });
    expect(await clipboard.read()).toBe('from phone');
  });

  it('uses the browser clipboard where there is one', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText, readText: async () => 'copied before' });
    const clipboard = make('web');
    await clipboard.write('link');
    expect(writeText).toHaveBeenCalledWith('link');
    expect(execCommand).not.toHaveBeenCalled();
    expect(await clipboard.read()).toBe('copied before');
  });

  // The first row skips the browser branch altogether; the second enters it and falls out through
  // its catch. Both end at the text field.
  it.each([
    ['has no clipboard interface', undefined],
    ['refuses the write', { writeText: async () => Promise.reject(new Error('not focused')) }],
  ])('copies through a text field when the browser %s, leaving no field behind', async (_, api) => {
    setClipboard(api);
    let copied = '';
    execCommand.mockImplementation(() => {
      // The field exists only while the copy command runs, so its text has to be read in here. If
      // focus is on an element without a value, the lookup by tag finds the field instead.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value;
      return true;
    });
    await make('web').write('link');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toBe('link');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when no way of copying works', async () => {
    // The text field is the last route, so its false turns into the rejection. This counts on
    // `navigator.clipboard` being absent, as afterEach leaves it.
    execCommand.mockReturnValue(false);
    await expect(make('web').write('link')).rejects.toThrow();
  });

  it('reads nothing when reading is not allowed', async () => {
    setClipboard({ readText: async () => Promise.reject(new Error('denied')) });
    expect(await make('web').read()).toBe('');
  });
});
