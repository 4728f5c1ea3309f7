import { Component, ElementRef, input, model, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircleOutline, send } from 'ionicons/icons';

/**
 * The comment input under a media item with its Send button. The page owns the typed text
 * (`[(text)]`) and the request: the box only asks to send, and never empties itself, so a refused
 * send keeps what the member typed and only the page clears it once the comment is saved.
 */
@Component({
  selector: 'app-comment-box',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './comment-box.component.html',
  styleUrl: './comment-box.component.scss',
})
export class CommentBoxComponent {
  /** The typed text, shared with the page. */
  readonly text = model('');
  /** Translated placeholder, also the field's accessible name. */
  readonly placeholder = input.required<string>();
  /** Translated accessible name of the Send button; the catalogue's `MEDIA.send` unless the page names it. */
  readonly sendLabel = input('');
  /** Beside the field: the member picture, or the person icon of a live chat. */
  readonly avatar = input<'photo' | 'icon'>('photo');
  /** A send is on its way: the button is disabled and taps (and Enter) do nothing. */
  readonly pending = input(false);
  /** The text to send, as typed: the page's own checks decide whether it may go. */
  readonly send = output<string>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    addIcons({ personCircleOutline, send });
  }

  onInput(event: Event): void {
    this.text.set((event.target as HTMLInputElement).value);
  }

  submit(): void {
    if (this.pending()) return;
    this.send.emit(this.text());
  }

  focus(): void {
    this.field().nativeElement.focus();
  }
}
