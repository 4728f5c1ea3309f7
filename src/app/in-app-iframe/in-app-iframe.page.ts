/*
 * Shows the entry whose id is in the route's `page_id` parameter. With an id, the page loads the
 * shown church's record and hands it to the inherited `take`; without one, it only shows a warning
 * toast.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ENGLISH_ALERTS } from '../../services/pipeline/alerts';
import { ToastService } from '../../services/pipeline/toast.service';
import { isChurchData } from '../../services/state/event-provider.service';
import { ENTRY_FRAME_VIEW, EntryFramePage } from '../common/content-frame/entry-frame-page';
import { injectShownChurch } from '../common/stored-church';

/** The web page of an "iFrame" entry, in a square frame, under the entry's banner. */
@Component({
  selector: 'app-in-app-iframe',
  imports: ENTRY_FRAME_VIEW,
  templateUrl: '../common/content-frame/entry-frame-page.html',
  styleUrl: '../common/content-page.scss',
})
export class InAppIframePage extends EntryFramePage {
  readonly box = 'square' as const;
  override readonly fallback = 'iFrame';

  private readonly shownChurch = injectShownChurch();

  constructor() {
    const pageId = inject(ActivatedRoute).snapshot.paramMap.get('page_id');
    // Field initialisers run as soon as this call returns, so `shownChurch` is ready when `load`
    // uses it further down.
    super('iFrame', pageId);
    if (!pageId) {
      // The page's alert texts load later; the English ones are shown meanwhile.
      void inject(ToastService).presentToastWithOptions(ENGLISH_ALERTS.pageIdNot, ENGLISH_ALERTS.warning, 'warning');
    } else {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const { id, data } = await this.shownChurch();
    this.ch_id = id;
    // A missing record, or one whose `apppages` is no array, is dropped, though `ch_id` has been
    // set by then.
    if (data && isChurchData(data) && Array.isArray(data.apppages)) await this.take(data);
  }
}
