import { PendingGate } from '../../../services/pipeline/pending';
import { Component, inject, OnInit, signal, type Signal, type WritableSignal } from '@angular/core';
import type { AutocompleteTypes } from '@ionic/core/components';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ApiService } from '../../../services/backend/api.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { RequestService } from '../../../services/pipeline/request.service';
import { ToastService } from '../../../services/pipeline/toast.service';
import { checkFeedback } from '../../../rules/email';

/** English texts of the form's messages, shown until the catalogue is loaded. */
const ENGLISH = {
  'FEEDBACK.missing_fields': 'Missing Required fields',
  'FEEDBACK.warning': 'Warning',
  'FEEDBACK.incorrect_email': 'Incorrect Email Format',
  'FEEDBACK.fail': 'Fail',
  'FEEDBACK.sent': 'Sent',
  'FEEDBACK.sent_message': 'Email Successfully Sent!',
  'FEEDBACK.send_error': 'Error Sending EMail!',
} as const;

export const FEEDBACK_SUBJECT = ' [Scrollwick] App Feedback ';

/** A one-line field of the form: its `data-field` key, label key and value, in the order shown. */
interface FeedbackField {
  key: string;
  label: string;
  value: WritableSignal<string>;
  /** The example shown as it stands; else `placeholder`, a catalogue key. */
  example?: string;
  placeholder?: string;
  required?: boolean;
  email?: boolean;
  autocomplete?: AutocompleteTypes;
  /** Shown only, not edited, while this is true. */
  locked?: Signal<boolean>;
}

/**
 * The feedback form, opened as a modal by the settings page. The backend chooses the recipient;
 * the To field only shows the church's address. A refused or failed send keeps the form open
 * with what was typed.
 */
@Component({
  selector: 'app-email',
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonInput, IonTextarea, IonGrid, IonRow, IonCol, TranslatePipe],
  templateUrl: './email.component.html',
  styleUrl: './email.component.scss',
})
export class EmailComponent implements OnInit {
  /** Provided by the opener of the modal. */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly records = inject(RecordStoreService);
  private readonly translate = inject(TranslateService);

  readonly from_email = signal('');
  readonly from_name = signal('');
  readonly to_email = signal('');
  readonly subject = signal(FEEDBACK_SUBJECT);
  readonly message = signal('');
  /** The church has a feedback address of its own, which the To field then shows without edits (the subject is always the app's). */
  private readonly churchAddress = signal(false);
  readonly fields: readonly FeedbackField[] = [
    { key: 'from_email', label: 'FEEDBACK.from', required: true, example: 'you@example.com', email: true, autocomplete: 'email', value: this.from_email },
    { key: 'from_name', label: 'FEEDBACK.name', placeholder: 'FEEDBACK.first_name', autocomplete: 'name', value: this.from_name },
    { key: 'to_email', label: 'FEEDBACK.to', example: 'help@example.org', value: this.to_email, locked: this.churchAddress },
    { key: 'subject', label: 'FEEDBACK.subject', placeholder: 'FEEDBACK.subject_placeholder', value: this.subject, locked: signal(true) },
  ];
  /** Send: one request at a time. */
  private readonly pending = new PendingGate();
  readonly sending = this.pending.busy;
  private church_id = '';

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    this.records
      .get('theme')
      .then(theme => {
        this.church_id = theme?.ch_id ? String(theme.ch_id) : '';
        const address = (theme as { feedback_email?: unknown } | null)?.feedback_email;
        this.to_email.set(typeof address === 'string' ? address : '');
        this.churchAddress.set(this.to_email() !== '');
      })
      .catch(() => undefined);
  }

  dismiss(): Promise<boolean> {
    return this.modals?.dismiss({ dismissed: true }) ?? Promise.resolve(false);
  }

  sendEmail(): Promise<void> {
    return this.pending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const problem = checkFeedback(this.from_email(), this.message());
    if (problem === 'missing') {
      this.toast.presentToastWithOptions(this.t('FEEDBACK.missing_fields'), this.t('FEEDBACK.warning'), 'warning');
      return;
    }
    if (problem === 'format') {
      this.toast.presentToastWithOptions(this.t('FEEDBACK.incorrect_email'), this.t('FEEDBACK.fail'), 'warning');
      return;
    }
    const body = {
      to_email: this.to_email(),
      from_email: this.from_email(),
      from_name: this.from_name(),
      subject: this.subject(),
      message: this.message(),
      church_id: this.church_id,
    };
    const answer = await this.request.run(this.api.sendemailfromapp(JSON.stringify(body)), {
      loader: false,
      errorHeader: this.t('FEEDBACK.fail'),
      errorMessage: this.t('FEEDBACK.send_error'),
      success: { message: this.t('FEEDBACK.sent_message'), header: this.t('FEEDBACK.sent') },
    });
    if (answer) await this.dismiss();
  }

  private t(key: keyof typeof ENGLISH): string {
    const found = this.translate.instant(key);
    return typeof found === 'string' && found !== key && found.trim() !== '' ? found : ENGLISH[key];
  }
}
