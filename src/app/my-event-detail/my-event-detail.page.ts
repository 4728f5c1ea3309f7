/*
 * Shows one check-in registration, picked by the event_id route parameter out of the member's
 * whole list of registrations. Loading starts in the constructor; once a match is found, the QR
 * links are built from it and published along with the record. Without a match the signals keep
 * their empty start values.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { BrowserService } from '../../platform/browser.service';
import { AppService } from '../../services/app.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { MemberListLoads } from '../common/member-lists/member-list-loads';
import { CheckinRegistration, registrationLinks, registrationsOf } from '../my-events/my-events.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** One registration of the member: its QR image, church, times and check-in link. */
@Component({
  selector: 'app-my-event-detail',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, PageColumnComponent, FooterMobileComponent],
  templateUrl: './my-event-detail.page.html',
  styleUrl: './my-event-detail.page.scss',
})
export class MyEventDetailPage {
  private readonly lists = new MemberListLoads();
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserService);
  readonly app = inject(AppService);

  readonly event_id = inject(ActivatedRoute).snapshot.paramMap.get('event_id') ?? '';
  readonly event_data = signal<CheckinRegistration | null>(null);
  readonly qr_url = signal('');
  readonly qr_img = signal('');

  constructor() {
    // Registers the two icons so that ion-icon can find them by name.
    addIcons({ calendarOutline, locationOutline });
    void this.getEvent_data();
  }

  async getEvent_data(): Promise<void> {
    const answer = await this.lists.registrations();
    // The route parameter is text, so the id is compared as text: a numeric 7 matches '7'.
    const found = registrationsOf(answer).find(r => String(r.id) === this.event_id);
    if (!found) return;
    const links = registrationLinks(environment.settings.backend_web_base, found);
    this.qr_url.set(links.qr_url);
    this.qr_img.set(links.qr_img);
    this.event_data.set(found);
  }

  openBrowser(event: Event): void {
    // From 992px wide the link's own behaviour is kept. On narrower screens, or where matchMedia
    // does not exist, the default is cancelled and the browser service opens the address instead.
    if (window.matchMedia?.('(min-width: 992px)').matches) return;
    event.preventDefault();
    void this.browser.open(this.qr_url(), '_blank').catch(() => undefined);
  }

  gotobackPage(): void {
    // Makes the list the new root instead of stepping back, so it works even when this page was
    // opened directly.
    void this.nav.navigateRoot('/my-events');
  }
}
