import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { EntryFramePage } from '../common/content-frame/entry-frame-page';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';

/** The church's web form of a "Form" entry, as high as the window; follows every new church record. */
@Component({
  selector: 'app-form',
  imports: [ContentHeaderComponent, IonContent, ContentFrameComponent, EntryBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './form.page.html',
  styleUrl: '../common/content-page.scss',
})
export class FormPage extends EntryFramePage {
  constructor() {
    super('Form', inject(ActivatedRoute).snapshot.paramMap.get('form_id'), { phoneDeviceOnly: true });
    this.ch_id = asText(strings.json('church_data')?.church?.ch_id);
    if (this.ch_id) {
      inject(EventProviderService)
        .getChurchData.pipe(takeUntilDestroyed(inject(DestroyRef)))
        .subscribe(data => {
          if (isChurchData(data)) void this.take(data);
        });
    }
  }
}
