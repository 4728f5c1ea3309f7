import { NgModule } from '@angular/core';
import { AudioPlayerComponent } from './audio-player/audio-player.component';
import { BibleFilterModalComponent } from './bible-filter-modal/bible-filter-modal.component';
import { EmojiComponent } from './emoji-picker/emoji.component';
import { ExpandableComponent } from './expandable/expandable.component';
import { FooterMobileComponent } from './footer-mobile/footer-mobile.component';
import { FooterComponent } from './footer/footer.component';

/**
 * The view parts that many pages place in their own views. A page module imports this one module
 * to place any of them; each part is a standalone component and brings what it needs itself.
 *
 * The module offers (each owner adds its own part to the list when it is written):
 * - `FooterComponent` (`app-footer`): the desktop footer, at the end of a page's scrolling content
 * - `FooterMobileComponent` (`app-footer-mobile`): the mobile bottom bar, after a page's content
 * - `ExpandableComponent` (`app-expandable`): the accordion body
 * - `AudioPlayerComponent` (`app-audio-player`), the shared audio player
 * - `BibleFilterModalComponent` (`app-bible-filter-modal`), the Bible search filter; pages open it as a modal
 * - `EmojiComponent` (`app-emoji`), the emoji picker; pages open it as a popover
 */
const SHARED_COMPONENTS = [
  FooterComponent,
  FooterMobileComponent,
  ExpandableComponent,
  EmojiComponent,
  AudioPlayerComponent,
  BibleFilterModalComponent,
];

@NgModule({
  imports: [...SHARED_COMPONENTS],
  exports: [...SHARED_COMPONENTS],
})
export class SharedCommonModule {}
