import { inject, Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceService } from '../../platform/device.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ApiService } from './api.service';
import { Answer, BackendAccess, BodyArg } from './backend-access';
import { isLoggedIn } from './auth.service';
import { ChurchId, IdService } from '../state/id.service';
import { AppPageEntry, ChurchRecord, PageVisitRecord } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { lastChurchShown, sameChurch } from '../state/church-shown';

/** Labels of pages that have no entry in the church's page list (or have not found it yet). */
export const PAGE_LABELS = [
  'Chat',
  'Campaign Registration',
  'Campus Giving',
  'Event Giving',
  'Donations',
  'My Contributions',
  'My Events',
  'My Groups',
  'My Volunteering',
  'Feed',
  'Locations',
  'Profile',
] as const;
export type PageLabel = (typeof PAGE_LABELS)[number];

/** What a page tells about itself when it is left. */
export interface PageVisitDetails {
  /** The page's church; the stored church record when not given. */
  church?: Pick<ChurchRecord, 'ch_id' | 'latitude' | 'longitude'> | null;
  /** The page's entry in the church's page list. */
  page?: Pick<AppPageEntry, 'name' | 'title'> | null;
  /** The page's fixed label, used while it has no entry. */
  label?: PageLabel | string;
  /** Ask the device for its id only on Android devices and iPhones (else the record says "web"). */
  phoneDeviceOnly?: boolean;
}

/** A church id as a number where it is one ("300" becomes 300), as the backend counts churches. */
export function asChurchNumber(id: ChurchId): ChurchId {
  return typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
}

/**
 * The church that background records (guest visits, device registration, notification clicks)
 * count for: the phone app serves its build's church; the web serves every church, so there the
 * church being shown counts, and the build's church only until one is known.
 */
export function recordChurchId(phoneApp: boolean, shownChurch: ChurchId | undefined | null): ChurchId {
  if (phoneApp || shownChurch === undefined || shownChurch === null || shownChurch === '') return environment.church_id;
  return asChurchNumber(shownChurch);
}

/** Usage records: page visits, guest visits and opened push messages. Answers are never read. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly backend = inject(BackendAccess);
  private readonly api = inject(ApiService);
  private readonly ids = inject(IdService);
  private readonly platform = inject(PlatformInfoService);
  private readonly device = inject(DeviceService);
  private readonly records = inject(RecordStoreService);

  /** Posts a page-visit record (as JSON text or as the record). */
  setAnalytics(body: BodyArg): Observable<Answer> {
    return this.backend.post('/churchs/analytics', body);
  }

  /** Posts the record of an opened push message. */
  saveOnNotificationClick(body: BodyArg): Observable<Answer> {
    return this.backend.post('/churchs/saveonnotificationclick', body);
  }

  /**
   * The church background records count for, as of now: on the web the church on screen, which
   * is the one a page or the domain named last, else the one whose design the device shows (a deep
   * link names no church).
   */
  churchId(): ChurchId {
    return recordChurchId(this.platform.isPhoneApp(), this.churchOnScreen());
  }

  /** On the web, the church a page or the domain named last, else the one whose design the device shows. */
  private churchOnScreen(): ChurchId | undefined {
    return this.platform.isPhoneApp() ? undefined : (this.ids.getId() ?? lastChurchShown());
  }

  /** Sends one guest visit record. */
  guestVisit(): void {
    this.api.analyticsPerVisit(this.churchId(), this.platform.platformName(), 'guest').subscribe({ error: () => undefined });
  }

  /**
   * A guest's visits: one record now and one at every return to the app, for the rest of the run
   * (also when the guest logs in meanwhile). Unsubscribe to stop.
   */
  trackGuestVisits(): Subscription {
    this.guestVisit();
    return this.platform.resume$.subscribe(() => this.guestVisit());
  }

  /** The page-visit record of a page shown at `shownAt` and left at `leftAt` (epoch milliseconds). */
  async pageVisitRecord(shownAt: number, leftAt: number, details: PageVisitDetails): Promise<PageVisitRecord> {
    const onScreen = this.churchOnScreen();
    const [church, user, uniqueId] = await Promise.all([
      // The stored record unless another church is on screen: a record of the church before would
      // lend the visit its id and place.
      details.church
        ? Promise.resolve(details.church)
        : this.records
            .get('theme')
            .then(theme => (theme && (onScreen === undefined || sameChurch(theme.ch_id, onScreen)) ? theme : null))
            .catch(() => null),
      this.records.get('user').catch(() => null),
      details.phoneDeviceOnly && !this.platform.isAndroidOrIphone() ? Promise.resolve(null) : this.device.getUniqueId().catch(() => null),
    ]);
    const memberId = user !== null && typeof user === 'object' && isLoggedIn(user) ? user.user?.id : undefined;
    const label = details.label ?? '';
    return {
      church_id: church?.ch_id ?? this.churchId(),
      latitude: church?.latitude || '',
      longitude: church?.longitude || '',
      timespent: Math.max(0, leftAt - shownAt) / 1000,
      module: details.page?.name ?? label,
      custom_name: details.page ? (details.page.title ?? label) : label,
      ip_address: '',
      device: uniqueId ? this.device.platformName() : 'web',
      // A device without an id (the web) sends the empty text, as the record's other empty fields do.
      device_id: uniqueId ?? '',
      client_type: memberId !== undefined && memberId !== null && memberId !== '' ? memberId : 'guest',
      event_type: '',
    };
  }

  /** A timer for one page: `enter()` when shown, `leave(details)` when left. */
  pageVisit(): PageVisit {
    return new PageVisit(this);
  }
}

/**
 * Times the showings of one page and posts one record per showing. Typical use in a page:
 *
 *   private readonly visit = inject(AnalyticsService).pageVisit();
 *   ionViewDidEnter() { this.visit.enter(); }
 *   ionViewDidLeave() { this.visit.leave({ church: this.church, page: this.entry, label: 'Feed' }); }
 */
export class PageVisit {
  private shownAt: number | null = null;

  constructor(private readonly analytics: AnalyticsService) {}

  enter(): void {
    this.shownAt = Date.now();
  }

  /** Posts the record of the showing that ends now; does nothing when the page was not shown. */
  async leave(details: PageVisitDetails = {}): Promise<void> {
    if (this.shownAt === null) return;
    const shownAt = this.shownAt;
    this.shownAt = null;
    const record = await this.analytics.pageVisitRecord(shownAt, Date.now(), details);
    this.analytics.setAnalytics(JSON.stringify(record)).subscribe({ error: () => undefined });
  }
}
