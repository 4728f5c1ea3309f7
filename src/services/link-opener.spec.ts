/*
 * Tests link opening in two layers: linkKind as a plain function, then LinkOpenerService with its
 * platform, dialer, mail, message and browser services replaced by fakes. A service test starts as
 * an iOS phone, opens links and compares what the fakes recorded. Alerts and error logs go to
 * spies during a test, and the global openInNewBrowser is removed after it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBrowserService, provideFakeBrowser } from '../platform/browser.service.fake';
import { IN_APP_BROWSER_OPTIONS } from '../platform/browser.service';
import { FakeDialerService, provideFakeDialer } from '../platform/dialer.service.fake';
import { FakeMailService, provideFakeMail } from '../platform/mail.service.fake';
import { FakePlatformInfoService, provideFakePlatformInfo } from '../platform/platform-info.service.fake';
import { PlatformInfoService } from '../platform/platform-info.service';
import { FakeSmsService, provideFakeSms } from '../platform/sms.service.fake';
import { DialerService } from '../platform/dialer.service';
import { MailService } from '../platform/mail.service';
import { SmsService } from '../platform/sms.service';
import { BrowserService } from '../platform/browser.service';
import { LinkOpenerService, linkKind, NO_MAIL_CLIENT } from './link-opener';
import { injectFake } from '../testing/inject-fake';

describe('linkKind', () => {
  // The link is trimmed before its scheme is matched at the start, so '  tel:5550100 ' still gives
  // kind 'tel' and rest '5550100'. The kind is lower-cased, while a link without one of the three
  // schemes keeps its whole trimmed text as rest.
  it.each([
    ['http://church.org/about', 'browser', 'http://church.org/about'],
    ['https://church.org', 'browser', 'https://church.org'],
    ['tel:+1 555 0100', 'tel', '+1 555 0100'],
    ['TEL:5550100', 'tel', '5550100'],
    ['sms:5550100', 'sms', '5550100'],
    ['SMS:5550100', 'sms', '5550100'],
    ['mailto:office@church.org', 'mailto', 'office@church.org'],
    ['MailTo:office@church.org', 'mailto', 'office@church.org'],
    ['  tel:5550100 ', 'tel', '5550100'],
    // a scheme counts only at the start
    ['https://church.org/contact?call=tel:5550100', 'browser', 'https://church.org/contact?call=tel:5550100'],
    ['https://church.org/?to=mailto:a@b.org', 'browser', 'https://church.org/?to=mailto:a@b.org'],
    ['javascript:alert(1)', 'browser', 'javascript:alert(1)'],
    ['', 'browser', ''],
  ])('%s goes to the %s', (link, kind, rest) => {
    expect(linkKind(link)).toEqual({ kind, rest });
  });
});

describe('LinkOpenerService', () => {
  let platform: FakePlatformInfoService;
  let dialer: FakeDialerService;
  let mail: FakeMailService;
  let sms: FakeSmsService;
  let browser: FakeBrowserService;
  let opener: LinkOpenerService;
  let alert: ReturnType<typeof vi.spyOn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The fakes have to be provided before the first injection, because the testing module can't
    // be configured again once it has been instantiated.
    TestBed.configureTestingModule({
      providers: [provideFakePlatformInfo(), provideFakeDialer(), provideFakeMail(), provideFakeSms(), provideFakeBrowser()],
    });
    platform = injectFake(PlatformInfoService, FakePlatformInfoService);
    // Away from iOS, open returns at once, so the tests start from it. The platform is asked on
    // each open call, not when the opener is created, which lets a test switch the device later.
    platform.asPhone('ios');
    dialer = injectFake(DialerService, FakeDialerService);
    mail = injectFake(MailService, FakeMailService);
    sms = injectFake(SmsService, FakeSmsService);
    browser = injectFake(BrowserService, FakeBrowserService);
    opener = TestBed.inject(LinkOpenerService);
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // window and console outlive a test. Without this step a test that fails before its own undo
  // would leave its function on window for the next one.
  afterEach(() => {
    alert.mockRestore();
    consoleError.mockRestore();
    delete window.openInNewBrowser;
  });

  // A function rather than a value, so that the fakes are read after the link was opened. Browser
  // entries are cut down to address and target, as the options have a test of their own.
  const opened = () => ({
    called: dialer.called,
    sent: sms.sent,
    drafts: mail.drafts,
    browsed: browser.opened.map(o => [o.url, o.target]),
  });
  // Rows spread this and replace one field, so each also proves that the other channels stayed
  // untouched.
  const nothing = { called: [], sent: [], drafts: [], browsed: [] };

  it.each([
    ['tel:5550100', { ...nothing, called: ['5550100'] }],
    ['Tel:5550100', { ...nothing, called: ['5550100'] }],
    ['sms:5550100', { ...nothing, sent: [{ number: '5550100', message: '' }] }],
    ['SMS:5550100', { ...nothing, sent: [{ number: '5550100', message: '' }] }],
    ['sms:5550100&body=Hi 5', { ...nothing, sent: [{ number: '5550100', message: '' }] }],
    ['mailto:office@church.org', { ...nothing, drafts: [{ to: ['office@church.org'], cc: [], bcc: [], subject: '', body: '' }] }],
    ['mailto:office%40church.org?subject=Hi', { ...nothing, drafts: [{ to: ['office@church.org'], cc: [], bcc: [], subject: '', body: '' }] }],
    ['https://church.org', { ...nothing, browsed: [['https://church.org', '_blank']] }],
    ['http://church.org/page?phone=tel:5550100', { ...nothing, browsed: [['http://church.org/page?phone=tel:5550100', '_blank']] }],
    // the in-app browser refuses anything but web addresses
    ['javascript:alert(1)', nothing],
    ['ftp://files.church.org', nothing],
  ])('on iOS %s', async (link, expected) => {
    await opener.open(link);
    expect(opened()).toEqual(expected);
  });

  it('opens web links with the in-app browser settings', async () => {
    await opener.open('https://church.org');
    expect(browser.opened[0].options).toEqual(IN_APP_BROWSER_OPTIONS);
  });

  it('says so, and opens nothing, when the device has no mail account', async () => {
    // Without an account the opener returns after the alert and before composing, hence the empty
    // drafts.
    mail.account = false;
    await opener.open('mailto:office@church.org');
    expect(alert).toHaveBeenCalledWith(NO_MAIL_CLIENT);
    expect(mail.drafts).toEqual([]);
  });

  // The second column holds functions because the table is built before beforeEach has assigned
  // the platform.
  it.each([
    ['Android phone app', () => platform.asPhone('android')],
    ['desktop browser', () => Object.assign(platform, { phoneApp: false, native: 'web', names: ['desktop'] })],
  ])('does nothing on an %s', async (_name, arrange) => {
    arrange();
    // One link for each kind that linkKind can give, so no branch of the switch goes untried.
    for (const link of ['tel:5550100', 'sms:5550100', 'mailto:a@b.org', 'https://church.org']) await opener.open(link);
    expect(opened()).toEqual(nothing);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps failures of the dialer and the message composer from the caller', async () => {
    dialer.failure = new Error('no dialer');
    sms.failure = new Error('no composer');
    await expect(opener.open('tel:5550100')).resolves.toBeUndefined();
    await expect(opener.open('sms:5550100')).resolves.toBeUndefined();
    // Two failures but one log entry: the dialer's is logged, the message composer's is swallowed.
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('is reachable from page markup once registered, until undone', async () => {
    const undo = opener.register();
    window.openInNewBrowser!('tel:5550100', document.createElement('a'));
    // The registered function starts open without handing back its promise, so the test has to
    // wait for the call to show up.
    await vi.waitFor(() => expect(dialer.called).toEqual(['5550100']));
    undo();
    // The undo deletes the global only while it is still the function from this registration, as
    // it is here.
    expect(window.openInNewBrowser).toBeUndefined();
  });
});
