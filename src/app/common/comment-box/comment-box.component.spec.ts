/*
 * Drives the comment box through small host pages, the way a real page binds it. Typing and
 * sending go through DOM events on the rendered field and button; the host's signals and its list
 * of sent texts then show what the box passed on. The box itself neither clears its text nor
 * judges it, so the host decides both, and its answer must be set before the send is triggered.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CommentBoxComponent } from './comment-box.component';

/** A page as the media pages use the box: it owns the text, runs the send and clears only a saved one. */
@Component({
  imports: [CommentBoxComponent],
  template: `<app-comment-box [(text)]="text" [pending]="pending()" placeholder="Comment" sendLabel="Send comment" (send)="onSend($event)" />`,
})
class HostPage {
  readonly text = signal('');
  readonly pending = signal(false);
  /**
   * Every emitted text in order, so an empty list proves that nothing was sent.
   */
  readonly sent: string[] = [];
  /** What the next send answers. */
  answer: 'saved' | 'refused' = 'saved';
  readonly box = viewChild.required(CommentBoxComponent);

  /**
   * Runs synchronously inside the click or key event, so a saved answer has already emptied the
   * text when the event returns.
   */
  onSend(text: string): void {
    this.sent.push(text);
    if (this.answer === 'saved') this.text.set('');
  }
}

/** A page that leaves the Send button's name to the box. */
@Component({
  imports: [CommentBoxComponent],
  template: `<app-comment-box placeholder="Comment" />`,
})
class UnnamedSendPage {}

describe('CommentBoxComponent', () => {
  // The box's template uses the translate pipe, which needs a TranslateService provider even in
  // tests that load no texts.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] }));

  function open() {
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector<HTMLInputElement>('[data-field="comment"]')!;
    const button = root.querySelector<HTMLButtonElement>('[data-action="send"]')!;
    // Assigning value from code fires no event, so the input event is dispatched by hand; the box
    // copies the field into its model on that event.
    const type = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const enter = () => field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    return { fixture, host: fixture.componentInstance, field, button, type, enter };
  }

  it('names the field and the button with the texts it is given', () => {
    const { field, button } = open();
    expect(field.placeholder).toBe('Comment');
    expect(field.getAttribute('aria-label')).toBe('Comment');
    expect(button.getAttribute('aria-label')).toBe('Send comment');
  });

  // The Spanish text is registered and selected before the page is created, so the first change
  // detection already renders "Enviar".
  it('names the button with the catalogue\'s Send where the page gives no name', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { MEDIA: { send: 'Enviar' } });
    translate.use('es');
    const fixture = TestBed.createComponent(UnnamedSendPage);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-action="send"]')!.getAttribute('aria-label')).toBe('Enviar');
  });

  it.each([
    ['the button', 'click'],
    ['Enter in the field', 'enter'],
  ] as const)('%s sends the typed text, which the page holds', (_name, how) => {
    const { host, button, type, enter } = open();
    type(' Amen ');
    // Checked before sending, because the default answer is "saved" and would empty the text. The
    // spaces around "Amen" show that the box does not trim.
    expect(host.text()).toBe(' Amen ');
    if (how === 'click') button.click();
    else enter();
    expect(host.sent).toEqual([' Amen ']);
  });

  it('sends an empty text too, so the page can say the field is empty', () => {
    const { host, button } = open();
    button.click();
    expect(host.sent).toEqual(['']);
  });

  // A disabled button swallows click(), but the field still receives its keyup, so Enter and the
  // direct submit() call test the guard inside submit() itself. "Amen" stays in the model
  // meanwhile, which is why one click after settling sends it without retyping.
  it('ignores taps and Enter while a send is pending, and sends again once it has settled', () => {
    const { fixture, host, button, type, enter } = open();
    type('Amen');
    host.pending.set(true);
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    button.click();
    enter();
    // A tap that reaches the button despite the disabled state (a synthetic one) is ignored too.
    fixture.componentInstance.box().submit();
    expect(host.sent).toEqual([]);

    host.pending.set(false);
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    button.click();
    expect(host.sent).toEqual(['Amen']);
  });

  it.each([
    ['refused', 'Amen'],
    ['saved', ''],
  ] as const)('a %s send leaves %j in the field', (answer, left) => {
    const { fixture, host, field, button, type } = open();
    host.answer = answer;
    type('Amen');
    button.click();
    // The host's signal is emptied during the click, but the input element shows it only after
    // this pass.
    fixture.detectChanges();
    expect(host.text()).toBe(left);
    expect(field.value).toBe(left);
  });

  it('shows a text the page sets, and focus() leads to the field', () => {
    const { fixture, host, field } = open();
    // An element can become document.activeElement only while it is in the document, so the root
    // sits in the body for the focus check and is removed at the end.
    document.body.appendChild(fixture.nativeElement);
    host.text.set('Draft');
    fixture.detectChanges();
    expect(field.value).toBe('Draft');
    host.box().focus();
    expect(document.activeElement).toBe(field);
    fixture.nativeElement.remove();
  });
});
