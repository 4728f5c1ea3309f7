/*
 * Takes one comment on a prayer, posts it and closes the modal when that worked. `createComment`
 * checks the text, decides between member and guest, and hands the post to `PrayerWallPosts`; a
 * failure becomes a toast and leaves the form open with its text. `dismiss` reports through
 * `submitted` whether a comment was posted, however the modal is closed.
 */
import { Component, inject, Input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { injectAlertsTable } from '../../../services/pipeline/alerts';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { ToastService } from '../../../services/pipeline/toast.service';
import { PrayerWallPosts, refusalReason, typedNames } from '../prayer-posts';

/** What the modal closes with; the wall loads again when a comment was posted. */
export interface CommentModalResult {
  dismissed: true;
  submitted: boolean;
}

/** The form for one comment on one prayer of the prayer wall. */
@Component({
  selector: 'app-comment-modal',
  imports: [IonContent, IonIcon, FormsModule, TranslatePipe],
  templateUrl: './comment-modal.component.html',
  styleUrl: './comment-modal.component.scss',
})
export class CommentModalComponent {
  private readonly posts = inject(PrayerWallPosts);
  private readonly modals = inject(ModalController);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  readonly alerts = injectAlertsTable();

  @Input() prayer_id = '';
  @Input() isUserLoggedIn = false;
  @Input() name?: string;
  @Input() last_name?: string;

  message = '';
  submitted = false;
  /**
   * True from the start of a post until it has ended; `createComment` does nothing meanwhile.
   */
  readonly sending = signal(false);

  constructor() {
    addIcons({ close });
  }

  private warn(message: string): void {
    void this.toast.presentToastWithOptions(message, this.alerts().WarningMessage, 'warning');
  }

  async createComment(): Promise<void> {
    if (this.sending()) return;
    // The service takes no comment of blanks only: it is refused here, as an empty one is.
    if (!this.message.trim()) return this.warn(this.alerts().enter_all_required_fields);
    // Null marks a member's post. For a guest, name 'Ruth' with an empty last name gives `{ name:
    // 'Ruth' }`; with nothing typed it is `{}`, which still counts as a guest.
    const guest = this.isUserLoggedIn ? null : typedNames(this.name, this.last_name);
    const date = new Date().toISOString();
    // Set before the first `await`, so a second tap cannot slip in while the loader is opening and
    // post the comment twice.
    this.sending.set(true);
    await this.loader.presentLoading();
    try {
      await this.posts.comment(this.prayer_id, this.message, date, guest);
      // Must come before `dismiss`, which copies the flag into the result.
      this.submitted = true;
      await this.dismiss();
    } catch (error) {
      // `refusalReason` gives '' for a failed request or a refusal without a reason, so `||` falls
      // back to the general message.
      this.warn(refusalReason(error) || this.alerts().error_occured_try_again);
    } finally {
      // Runs after success and failure alike; otherwise the form would stay locked and the loader
      // open.
      this.sending.set(false);
      await this.loader.stopLoading();
    }
  }

  dismiss(): Promise<boolean> {
    const result: CommentModalResult = { dismissed: true, submitted: this.submitted };
    return this.modals.dismiss(result);
  }
}
