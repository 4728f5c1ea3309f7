/*
 * Shows a small form and leaves all knowledge of rooms and requests to its opener, which supplies
 * `join` through the popover's componentProps. Submitting calls save(), which runs inside a
 * pending gate and turns the result of `join` into either a dismissal or a visible refusal.
 */
import { Component, inject, Input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PendingGate } from '../../services/pipeline/pending';
import { ToastService } from '../../services/pipeline/toast.service';

/** What the opener does with a typed password: null when it joined, else the reason it did not. */
export type JoinAttempt = (password: string) => Promise<string | null>;

/**
 * The private room password popover. The typed text goes to the opener's `join`; the popover
 * closes once it joined and otherwise stays open with the text and the reason.
 */
@Component({
  selector: 'app-create-chat',
  imports: [FormsModule, TranslatePipe],
  template: `
    <form class="create-chat" (ngSubmit)="save()">
      <h2 class="create-chat__title" id="create-chat-title">{{ 'CHAT.enterpassword' | translate }}</h2>
      <input
        class="create-chat__field"
        type="password"
        name="chatroom_password"
        autocomplete="off"
        [attr.aria-labelledby]="'create-chat-title'"
        [placeholder]="'CHAT.password' | translate"
        [(ngModel)]="chatroom_password"
      />
      @if (refusal()) {
        <p class="create-chat__refusal" role="alert">{{ refusal() }}</p>
      }
      <button class="create-chat__save" type="submit" [disabled]="gate.busy()">{{ 'CHAT.save' | translate }}</button>
    </form>
  `,
  styles: `
    .create-chat { display: flex; flex-direction: column; gap: 12px; padding: 16px; }
    .create-chat__title { margin: 0; font-size: 1.1rem; }
    .create-chat__field { font: inherit; padding: 10px; border: 1px solid #767676; border-radius: 6px; background: transparent; color: inherit; }
    .create-chat__refusal { margin: 0; color: var(--ion-color-danger-shade, #b3261e); }
    :host-context(.ion-palette-dark) .create-chat__refusal, :host-context(.dark) .create-chat__refusal { color: #ffb4ab; }
    .create-chat__save { width: 100%; min-height: 44px; border: none; border-radius: 6px; font: inherit; font-weight: 600; color: #fff; background: #1b5e9b; }
    .create-chat__save:disabled { opacity: 0.6; }
  `,
})
export class CreateChatComponent {
  /**
   * Optional, so the component can also be created where no controller is provided; the dismissal
   * is then skipped.
   */
  private readonly popovers = inject(PopoverController, { optional: true });
  private readonly toast = inject(ToastService);
  /**
   * Without an opener's function each typed password counts as joined, since null means success.
   */
  @Input() join: JoinAttempt = async () => null;

  chatroom_password = '';
  /**
   * An empty text means there is no refusal, and the template then leaves the alert paragraph out.
   */
  readonly refusal = signal('');
  /**
   * Its busy() state disables the save button while an attempt is running.
   */
  readonly gate = new PendingGate();

  save(): Promise<void | undefined> {
    return this.gate.run(async () => {
      // Read once, so the password tried and the one passed to dismiss() are the same even if the
      // field is edited during the wait. It is not trimmed: a single space counts as typed text.
      const typed = this.chatroom_password;
      if (!typed) {
        // fixed English texts
        void this.toast.presentToastWithOptions('Password field is empty.', 'Enter Password!', 'warning');
        return;
      }
      const reason = await this.join(typed);
      // Just null closes the popover; a text of whatever content keeps it open, with the typed
      // password still in the field for another try.
      if (reason === null) await this.popovers?.dismiss({ pass: typed });
      else this.refusal.set(reason);
    });
  }
}
