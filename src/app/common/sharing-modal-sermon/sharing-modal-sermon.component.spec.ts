/*
 * Opens the sermon share sheet with the shared test helper, taps its controls and checks what
 * reached the share service, the clipboard, the toasts and the modal controller. The helper
 * returns the fakes next to the drawn element, so a test reads the effects of a tap from them. One
 * table covers the ordinary taps per device, and two separate tests cover a share and a copy that
 * are refused.
 */
import { openShareSheet, ShareDevice } from '../../../testing/sharing-sheet';
import { SharingModalSermonComponent } from './sharing-modal-sermon.component';

const LINK = 'https://church.example/sermons/42?x=1&y=2';

// As the modal does: the opener's properties land before the sheet starts.
const open = (link: unknown, where: ShareDevice = 'web') =>
  openShareSheet(SharingModalSermonComponent, link === undefined ? {} : { link }, where);

const copied = { message: 'Link Copied to Clipboard', header: 'Link Copied', color: 'success' };
/**
 * The recorded calls of `dismiss`: one call, whose single argument is the result.
 */
const closed = [[{ dismissed: true }]];

describe('SharingModalSermonComponent', () => {
  it('shows the heading, a named close button and the four rows as buttons', () => {
    const { el } = open(LINK);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Share With Others');
    expect(el.querySelector('ion-button.close')?.getAttribute('aria-label')).toBe('SHARE_SHEET.close');
    const rows = Array.from(el.querySelectorAll('ion-item'));
    expect(rows.map(r => r.textContent?.trim())).toEqual(['Facebook', 'Twitter', 'Whatsapp', 'Copy Link']);
    expect(rows.every(r => r.hasAttribute('button'))).toBe(true);
    expect(rows.map(r => (r as HTMLElement & { detail?: boolean }).detail)).toEqual([false, false, false, false]);
    expect(Array.from(el.querySelectorAll('ion-item ion-icon')).map(i => (i as HTMLElement & { name?: string }).name)).toEqual([
      'logo-facebook',
      'logo-twitter',
      'logo-whatsapp',
      'copy-outline',
    ]);
  });

  // A row's last column names just the effects its tap should have; what it leaves out is expected
  // to stay untouched. Facebook appears three times because its route depends on the device.
  it.each<[string, unknown, ShareDevice, string, object]>([
    ['Facebook on Android goes to the Facebook app', LINK, 'android', '.facebook', { toApp: [{ appId: 'com.facebook.katana', message: LINK }] }],
    ['Facebook on iOS goes to its Facebook share', LINK, 'ios', '.facebook', { via: [{ app: 'facebook', content: { text: LINK } }] }],
    ['Facebook in the web app does nothing', LINK, 'web', '.facebook', {}],
    ['Twitter shares the link alone', LINK, 'web', '.twitter', { via: [{ app: 'twitter', content: { text: LINK } }] }],
    ['WhatsApp shares the link alone', LINK, 'android', '.whatsapp', { via: [{ app: 'whatsapp', content: { text: LINK } }] }],
    ['Copy Link copies, says so and closes', LINK, 'web', '.copy', { clip: LINK, toasts: [copied], dismissed: closed }],
    ['the close icon closes', LINK, 'ios', 'ion-button.close', { dismissed: closed }],
    ['without a link Twitter shares the empty text', undefined, 'web', '.twitter', { via: [{ app: 'twitter', content: { text: '' } }] }],
    ['with a null link WhatsApp shares the empty text', null, 'ios', '.whatsapp', { via: [{ app: 'whatsapp', content: { text: '' } }] }],
    ['without a link Copy Link copies the empty text, still says so and closes', '', 'web', '.copy', { clip: '', toasts: [copied], dismissed: closed }],
  ])('%s', async (_, link, where, control, expected) => {
    const t = open(link, where);
    // A starting text tells an untouched clipboard from one that received the empty text, as the
    // row with an empty link expects.
    t.clipboard.text = 'before';
    await t.tap(control);
    // The row's expectations override these defaults, so an unexpected toast, share or close fails
    // the test as well.
    const e = { toApp: [], via: [], clip: 'before', toasts: [], dismissed: [], ...expected };
    expect(t.share.sharedToApp).toEqual(e.toApp);
    expect(t.share.sharedVia).toEqual(e.via);
    expect(t.share.shared).toEqual([]);
    expect(t.clipboard.text).toBe(e.clip);
    expect(t.toasts.shown).toEqual(e.toasts);
    expect(t.modals.dismiss.mock.calls).toEqual(e.dismissed);
  });

  it('a failing share shows nothing and leaves the sheet open', async () => {
    const t = open(LINK);
    // Replacing the method also bypasses the fake's own recording, which is why `sharedVia` stays
    // empty although Twitter was tapped.
    t.share.shareVia = async () => Promise.reject(new Error('no such app'));
    await t.tap('.twitter');
    expect(t.share.sharedVia).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();
  });

  it('a refused copy says it failed rather than claiming success, and still closes', async () => {
    const t = open(LINK);
    t.clipboard.failure = new Error('denied');
    await t.tap('.copy');
    expect(t.toasts.shown).toEqual([{ message: 'Error Occured, Try Again', header: 'ERROR', color: 'warning' }]);
    // The sheet closes after a refused copy too, because the dismissal follows the try and catch
    // blocks.
    expect(t.modals.dismiss.mock.calls).toEqual(closed);
  });
});
