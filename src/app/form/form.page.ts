/*
 * Binds the `form_id` of the address to the base page's 'Form' entry and feeds that page each
 * valid church record through `take`. It listens for records only after finding a church id in the
 * stored one.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { ENTRY_FRAME_VIEW, EntryFramePage } from '../common/content-frame/entry-frame-page';

/** The church's web form of a "Form" entry, as high as the window; follows every new church record. */
@Component({
  selector: 'app-form',
  imports: ENTRY_FRAME_VIEW,
  templateUrl: '../common/content-frame/entry-frame-page.html',
  styleUrl: '../common/content-page.scss',
})
export class FormPage extends EntryFramePage {
  readonly box = 'viewport' as const;

  constructor() {
    super('Form', inject(ActivatedRoute).snapshot.paramMap.get('form_id'), { phoneDeviceOnly: true });
    this.ch_id = asText(strings.json('church_data')?.church?.ch_id);
    // Without a stored church id nothing is subscribed, so later records do not reach the page
    // either. `takeUntilDestroyed` ends the subscription together with the page.
    if (this.ch_id) {
      inject(EventProviderService)
        .getChurchData.pipe(takeUntilDestroyed(inject(DestroyRef)))
        .subscribe(data => {
          if (isChurchData(data)) void this.take(data);
        });
    }
  }
}
