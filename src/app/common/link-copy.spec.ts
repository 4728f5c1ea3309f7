/*
 * Runs `LinkCopy` against a fake clipboard and a fake toast service, once with a write that
 * succeeds and once with one that fails. Each case checks both ends of the path: the text left on
 * the clipboard, and that exactly one toast was shown with the right message, header and colour.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClipboardService } from '../../platform/clipboard.service';
import { FakeClipboardService, provideFakeClipboard } from '../../platform/clipboard.service.fake';
import { ENGLISH_ALERTS } from '../../services/pipeline/alerts';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { injectFake } from '../../testing/inject-fake';
import { LinkCopy } from './link-copy';

describe('LinkCopy', () => {
  let clipboard: FakeClipboardService;
  let toasts: FakeToastService;
  let links: LinkCopy;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeClipboard(), provideFakeToast()] });
    clipboard = injectFake(ClipboardService, FakeClipboardService);
    toasts = injectFake(ToastService, FakeToastService);
    // `LinkCopy` calls `inject` in its field initialisers, so constructing it outside an injection
    // context would throw. The changed `LinkCopied` text shows that the toast's header comes from
    // the table in the signal.
    links = TestBed.runInInjectionContext(() => new LinkCopy(signal({ ...ENGLISH_ALERTS, LinkCopied: 'Copied' })));
  });

  it.each([
    ['puts the link on the clipboard and says so', undefined, 'https://example.org/notes/7', { message: 'Link Copied to Clipboard', header: 'Copied', color: 'success' }],
    ['says it failed when the device refuses', new Error('denied'), '', { message: ENGLISH_ALERTS.error_occured_try_again, header: ENGLISH_ALERTS.WarningMessage, color: 'warning' }],
  ])('%s', async (_what, failure, onClipboard, toast) => {
    clipboard.failure = failure;
    // `copy` catches the failed write, so this await resolves in both cases and the toast has been
    // asked for by then.
    await links.copy('https://example.org/notes/7');
    expect(clipboard.text).toBe(onClipboard);
    expect(toasts.shown).toEqual([toast]);
  });
});
