import { Component, inject, Input, OnInit, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EMOJI_GROUPS, EmojiPickerResult, EmojiSelection } from './emoji-set';

/**
 * The emoji picker shown in a popover: one choice closes the popover with `{event}`, whose
 * `char` the opener appends to its comment text. Open it with `presentEmojiPicker`.
 */
@Component({
  selector: 'app-emoji',
  imports: [TranslatePipe],
  templateUrl: './emoji.component.html',
  styleUrl: './emoji.component.scss',
})
export class EmojiComponent implements OnInit {
  /** Provided by the opener of the popover. */
  private readonly popovers = inject(PopoverController, { optional: true });

  /** The panel shows while this is true; copied once, when the picker is created. */
  @Input() show_emoji = false;
  readonly toggled = signal(false);
  readonly groups = EMOJI_GROUPS;
  /** The panel opens upwards from its place in the popover. */
  readonly direction = 'top';

  ngOnInit(): void {
    this.toggled.set(this.show_emoji === true);
  }

  /** The panel's choice: hides the panel and closes the popover with the choice. */
  handleSelection(event: EmojiSelection): Promise<boolean> {
    this.toggled.set(false);
    const result: EmojiPickerResult = { event };
    return this.popovers?.dismiss(result) ?? Promise.resolve(false);
  }

  choose(char: string): Promise<boolean> {
    return this.handleSelection({ char });
  }
}

/**
 * Opens the picker at the tap `event` and settles with its choice, or undefined when the
 * popover was closed without one.
 */
export async function presentEmojiPicker(popovers: PopoverController, event: Event): Promise<EmojiPickerResult | undefined> {
  const popover = await popovers.create({
    component: EmojiComponent,
    cssClass: 'emji-popover',
    componentProps: { show_emoji: true },
    event,
    translucent: true,
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<EmojiPickerResult>();
  return data && typeof data.event?.char === 'string' ? data : undefined;
}
