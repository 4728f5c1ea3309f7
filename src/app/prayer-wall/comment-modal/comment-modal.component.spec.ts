/*
 * Tests the comment form by calling `createComment` and answering its HTTP request by hand. `open`
 * creates the modal with the given inputs, a fake toast and loader, and a stub `ModalController`
 * whose `dismiss` records what the modal closes with. Members and guests are told apart by the
 * address the request goes to.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { prayersAPI } from '../../../services/backend/api.service';
import { provideFakeLoader } from '../../../services/pipeline/loader.service.fake';
import { ToastService } from '../../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../../services/pipeline/toast.service.fake';
import { providePageTesting, settle } from '../../../testing/page-testing';
import { CommentModalComponent } from './comment-modal.component';
import { injectFake } from '../../../testing/inject-fake';

function open(inputs: Partial<CommentModalComponent>) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeToast(), provideFakeLoader(), { provide: ModalController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(CommentModalComponent);
  // The inputs are set before the first `detectChanges`, so the first rendering already knows
  // whether a member is logged in.
  Object.assign(fixture.componentInstance, { prayer_id: 'p1', ...inputs });
  fixture.detectChanges();
  return { fixture, modal: fixture.componentInstance, dismiss, http: TestBed.inject(HttpTestingController), toasts: injectFake(ToastService, FakeToastService) };
}

describe('the prayer comment modal', () => {
  it('posts a member’s comment through the backend, which names the member, and closes with submitted true', async () => {
    const { modal, dismiss, http, fixture } = open({ isUserLoggedIn: true, name: 'Ruth' });
    // A member gets no name field, even though a name was passed in.
    expect(fixture.nativeElement.querySelector('input[name=name]')).toBeNull();
    modal.message = 'Praying for you';
    const done = modal.createComment();
    // `createComment` waits for the loader before it posts, so the request exists only after
    // `settle`. Awaiting `done` here instead would hang, as the request has not been answered yet.
    await settle();
    http.expectNone(prayersAPI + 'prayer/pwacomments/p1');
    const req = http.expectOne(environment.api_end_point + '/event/translateExternalLink');
    // The whole body is compared, so a `guest` flag or a name sent along for a member would fail
    // the test. The pattern is the form `toISOString` gives: UTC with milliseconds.
    expect(req.request.body).toEqual({
      url: prayersAPI + 'prayer/pwacomments/p1', method: 'createComment', message: 'Praying for you', date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    req.flush({ status: true, result: {} });
    await done;
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, submitted: true });
  });

  it('keeps a member’s comment open with the backend’s reason when it is refused', async () => {
    const { modal, dismiss, http, toasts } = open({ isUserLoggedIn: true, name: 'Ruth' });
    modal.message = 'Praying';
    const done = modal.createComment();
    await settle();
    // The request itself succeeds here; the refusal is in `status: false`, and its message is what
    // the toast must show.
    http.expectOne(environment.api_end_point + '/event/translateExternalLink').flush({ status: false, message: 'Prayer not found' });
    await done;
    expect(dismiss).not.toHaveBeenCalled();
    expect(toasts.last?.message).toBe('Prayer not found');
  });

  it('keeps the modal open with the text after a failed post; closing then gives submitted false', async () => {
    const { modal, dismiss, http, toasts } = open({ isUserLoggedIn: false });
    modal.message = 'Praying';
    const done = modal.createComment();
    await settle();
    const req = http.expectOne(prayersAPI + 'prayer/pwacomments/p1');
    // `toMatchObject` passes over the date, and would pass over a name too, so the absence of a
    // name is checked on its own. No name was given, so none may be sent, not even an empty one.
    expect(req.request.body).toMatchObject({ guest: true, message: 'Praying' });
    expect(req.request.body).not.toHaveProperty('name');
    req.flush('no', { status: 500, statusText: 'Server Error' });
    await done;
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.message).toBe('Praying');
    expect(toasts.last?.message).toBe('Error Occured, Try Again');
    // Closing by hand after the failure must not report a comment, or the wall would load again
    // for nothing.
    await modal.dismiss();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, submitted: false });
  });

  // The prayer-wall service refuses a comment of blanks only, so the modal does not send one.
  it.each([
    ['an empty comment', ''],
    ['a comment of blanks only', ' \n  '],
  ])('refuses %s, keeping it', async (_, message) => {
    const { modal, http, toasts } = open({ isUserLoggedIn: false });
    modal.message = message;
    await modal.createComment();
    expect(modal.message).toBe(message);
    expect(toasts.last?.message).toBe('Please Enter all required Fields');
    // `verify` throws if a request is still open, which proves that nothing was sent. No `settle`
    // is needed, as the refusal comes before the first wait.
    http.verify();
  });
});
