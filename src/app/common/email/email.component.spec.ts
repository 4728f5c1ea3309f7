/*
 * Covers the feedback form in two parts: the pure check of sender address and message, and the
 * component with a fake API, modal controller, record store and toast service. The helper stores a
 * church theme, opens the form and fills in a valid sender and message. Each test then changes
 * what it needs, sends or dismisses, and looks at the request body, the toast and whether the
 * modal was closed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../../services/backend/api.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../../services/state/record-store.service.fake';
import { ToastService } from '../../../services/pipeline/toast.service';
import { FakeToastService } from '../../../services/pipeline/toast.service.fake';
import { EmailComponent, FEEDBACK_SUBJECT } from './email.component';
import { checkFeedback } from '../../../rules/email';
import { provideComponentTesting } from '../../../testing/page-testing';
import { injectFake } from '../../../testing/inject-fake';

describe('feedback address check', () => {
  it.each([
    ['a@b', 'hello', null],
    ["o'brien+x@mail.example.org", 'hello', null],
    ['a@b', '   ', null],
    ['', '', 'missing'],
    ['', 'hello', 'missing'],
    ['a@b.com', '', 'missing'],
    ['a@b.', 'hello', 'format'],
    ['a b@c.com', 'hello', 'format'],
    [' a@b.com', 'hello', 'format'],
    ['a@b.com ', 'hello', 'format'],
    ['a@b..com', 'hello', 'format'],
    ['a@', 'hello', 'format'],
  ])('%j with message %j gives %s', (from, message, expected) => {
    expect(checkFeedback(from, message)).toBe(expected);
  });
});

describe('EmailComponent', () => {
  // answer is a function, so the response is built only when the form actually sends. The default
  // theme has a feedback address; a test passes its own theme to leave it out.
  async function open(answer: () => Observable<unknown>, theme: Record<string, unknown> = { ch_id: '1000', feedback_email: 'help@kestra.localhost' }) {
    const api = { sendemailfromapp: vi.fn((_body: string) => answer()) };
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [EmailComponent],
      providers: [
        provideComponentTesting(),
        { provide: ApiService, useValue: api },
        { provide: ModalController, useValue: modals },
      ],
    });
    const store = injectFake(RecordStoreService, FakeRecordStoreService);
    // The theme has to be in the store before the component is created, so that it is there when
    // the form looks for it.
    await store.set('theme', theme);
    const fixture = TestBed.createComponent(EmailComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const form = fixture.componentInstance;
    // Filled in after the page has settled, so loading the theme cannot interfere with the values.
    form.from_email.set('ann@example.com');
    form.message.set('The reader is lovely');
    return { form, fixture, api, modals, toasts: injectFake(ToastService, FakeToastService) };
  }

  it('sends the form with the church and closes on success', async () => {
    const { form, api, modals, toasts } = await open(() => of({ status: true }));
    expect(form.to_email()).toBe('help@kestra.localhost');
    await form.sendEmail();
    // The body is passed as a JSON string, so it is parsed before comparing. The recipient and
    // church_id come from the stored theme, and from_name is sent as an empty string although
    // nobody filled it in.
    expect(JSON.parse(api.sendemailfromapp.mock.calls[0][0])).toEqual({
      to_email: 'help@kestra.localhost',
      from_email: 'ann@example.com',
      from_name: '',
      subject: FEEDBACK_SUBJECT,
      message: 'The reader is lovely',
      church_id: '1000',
    });
    expect(toasts.last).toEqual({ message: 'Email Successfully Sent!', header: 'Sent', color: 'success' });
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  // A refusal is a normal answer with status false, and its own message is shown. A failure is an
  // error of the stream without a message, so the general text appears instead.
  it.each([
    ['a refusal', () => of({ status: false, message: 'Too many messages were sent from this address. Please try again later' }), 'Too many messages were sent from this address. Please try again later'],
    ['a failure', () => throwError(() => ({ status: 500 })), 'Error Sending EMail!'],
  ])('after %s stays open with the text and says why', async (_name, answer, message) => {
    const { form, modals, toasts } = await open(answer);
    await form.sendEmail();
    expect(modals.dismiss).not.toHaveBeenCalled();
    // The typed text has to survive, so that the user can try again without writing it anew.
    expect(form.message()).toBe('The reader is lovely');
    expect(form.from_email()).toBe('ann@example.com');
    expect(toasts.last).toEqual({ message, header: 'Fail', color: 'warning' });
  });

  // The address is valid here, so the empty message alone has to stop the request.
  it('does not send a form without a message', async () => {
    const { form, api, toasts } = await open(() => of({ status: true }));
    form.message.set('');
    await form.sendEmail();
    expect(api.sendemailfromapp).not.toHaveBeenCalled();
    expect(toasts.last).toEqual({ message: 'Missing Required fields', header: 'Warning', color: 'warning' });
  });

  // Without a feedback address the test types one letter, 'h', and expects the field to stay
  // editable. A lock that depended on the field merely being filled would close after that first
  // letter. With an address the value is set to itself, which changes nothing.
  it.each([
    ['the church has a feedback address: shown, not edited', { ch_id: '1000', feedback_email: 'help@kestra.localhost' }, true],
    ['none: the To field takes what is typed, letter after letter', { ch_id: '54' }, false],
  ])('%s', async (_case, theme, locked) => {
    const { form, fixture } = await open(() => of({ status: true }), theme);
    const to = () => (fixture.nativeElement as HTMLElement).querySelector('[data-field="to_email"]') as HTMLIonInputElement;
    form.to_email.set(locked ? form.to_email() : 'h');
    fixture.detectChanges();
    expect(to().readonly).toBe(locked);
    // The subject is read-only in both cases, whatever the theme holds.
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>('[data-field="subject"]')!.readonly).toBe(true);
  });

  // Closing by the button hands over the same { dismissed: true } as a successful sending, so the
  // opener cannot tell the two apart by that value.
  it('the close button sends nothing', async () => {
    const { form, api, modals } = await open(() => of({ status: true }));
    await form.dismiss();
    expect(api.sendemailfromapp).not.toHaveBeenCalled();
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
