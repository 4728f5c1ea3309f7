/*
 * Frames an address taken from the route, but only after the church data has been checked for it.
 * The address is read once, when the page is built, and `iframe_url` stays empty until `mayFrame`
 * accepts it. A turned-down address sets `refused` instead, so the two signals never both change.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';
import { environment } from '../../environments/environment';
import { mayFrame, webAddress } from '../../services/content/frames';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/**
 * A web page given in the address (the church site's post cards open it), shown only when the
 * church's design names it or its host is on the configured list.
 */
@Component({
  selector: 'app-iframe',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, ContentFrameComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './iframe.page.html',
  styleUrl: '../common/content-page.scss',
})
export class IframePage {
  readonly url = inject(ActivatedRoute).snapshot.paramMap.get('url') ?? '';
  readonly iframe_url = signal('');
  readonly refused = signal(false);

  constructor() {
    // An address that `webAddress` turns down ends here: no subscription is made, `iframe_url`
    // stays empty and `refused` stays false.
    if (!webAddress(this.url)) return;
    const hosts = environment.settings.frame_hosts;
    // Values failing `isChurchData` are skipped and the first that passes settles the matter;
    // later records change nothing. Leaving the page earlier ends the wait.
    inject(EventProviderService)
      .getChurchData.pipe(first(isChurchData), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(data => {
        if (mayFrame(this.url, data.apppages, hosts)) this.iframe_url.set(this.url);
        else this.refused.set(true);
      });
  }
}
