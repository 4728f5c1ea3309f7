/*
 * Loads one event from one of several backends and turns its record into a common shape for the
 * template. Church data arrives through followChurchData; dispatch chooses the source, load asks
 * the matching service, and showCalendar, showCms or showChurch fills the signals. Calendar and
 * content-store records end up in event, church records in churchEvent. The map point is kept
 * apart in chLat and chLong, since it may come with the record or later from the geocoder.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addressParams } from '../common/address-params';
import { followChurchData } from '../common/stored-church';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs';
import { addIcons } from 'ionicons';
import { compassOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../../platform/browser.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AppService } from '../../services/app.service';
import {
  calendarTime, cmsTime, eventMoment, EventsService, geocodedLocation, geoPoint, propertyText, unescapeText, ZoneOptions,
} from '../../services/backend/events.service';
import { CommonService } from '../../services/common.service';
import {
  DetailSource, detailSourceOf, EventDetailParams, findCalendarEvent, findChurchEvent, linkAddress, postalCode, readsGeo, rewriteIosLinks, showsMap,
} from '../../services/events/event-detail';
import { churchZone } from '../../services/events/event-list';
import { opensLinks } from '../../services/link-opener';
import { findPageEntry } from '../../services/media/media-source';
import type { CalendarEventRecord, ChurchEventRecord, CmsEventRecord } from '../../services/models/events.models';
import { ChurchData } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { isMapPlaceholderHidden } from '../../services/state/church-ids';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { NO_PICTURE } from '../events/events.page';
import { LocationsMapComponent, type MapPoint } from '../common/locations-map/locations-map.component';
import { KeyboardScroll } from '../common/keyboard-scroll';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** What the event block shows. */
export interface ShownEvent {
  title: string;
  /**
   * Can hold markup. For calendar events its links may have been rewritten to spans, whose taps go
   * through onHtmlClick.
   */
  description: string;
  venue: string;
  location: string;
  eventUrl: string;
  venueUrl: string;
  categories: string;
  photo: string;
  start: Dayjs | null;
  end: Dayjs | null;
  /**
   * Tells whether the record carried a start at all, separately from the moment worked out from
   * it; hasEnd does the same for the end.
   */
  hasStart: boolean;
  hasEnd: boolean;
}

/** What the church event block shows. */
export interface ShownChurchEvent {
  name: string;
  photo: string;
  start: Dayjs | null;
  end: Dayjs | null;
  /**
   * The time as the record words it, not parsed and not merged into start.
   */
  start_time: string;
}

/**
 * One event on a page of its own: a calendar event of the church's Events page, a content-store
 * event, a church event with its way into registration, or the first event of a calendar that a
 * news-wall post links to. The source follows the route and the church data; each church-data
 * record loads it again.
 */
@Component({
  selector: 'app-event-detail',
  imports: [NgTemplateOutlet, ContentHeaderComponent, IonContent, KeyboardScroll, IonIcon, TranslatePipe, FooterComponent, FooterMobileComponent, LocationsMapComponent],
  templateUrl: './event-detail.page.html',
  styleUrl: './event-detail.page.scss',
})
export class EventDetailPage {
  private readonly common = inject(CommonService);
  private readonly eventsService = inject(EventsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly browser = inject(BrowserService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  readonly app = inject(AppService);

  readonly noPicture = NO_PICTURE;
  /**
   * Taken once in the constructor, so each dispatch works from the same address values.
   */
  readonly params: EventDetailParams;
  readonly ch_id = signal('');
  readonly event = signal<ShownEvent | null>(null);
  readonly churchEvent = signal<ShownChurchEvent | null>(null);
  readonly chLat = signal<number | null>(null);
  readonly chLong = signal<number | null>(null);
  /** The event's place on the map, once both its coordinates are known. */
  readonly mapPoint = computed<MapPoint | null>(() => {
    // Compared with null and not by truthiness, because 0 is a real latitude and longitude.
    const [lat, lng] = [this.chLat(), this.chLong()];
    return lat !== null && lng !== null ? { lat, lng } : null;
  });
  /**
   * True until a content-store record says otherwise; the calendar and church sources leave it
   * alone.
   */
  readonly show_map = signal(true);
  /** Church 708 shows no placeholder picture where the map would be. */
  readonly noPlaceholder = signal(false);

  private readonly loads = new PageLoads({ requireStatus: false });

  constructor() {
    addIcons({ compassOutline });
    // Must be set before church data is followed, because dispatch reads params to choose the
    // source.
    this.params = addressParams({ event_id: '', mode: '', page_id: '', is_event_url: '', event_url: '' });
    followChurchData(data => void this.dispatch(data));
  }

  /** Picks the source for this church record and loads the event from it. */
  async dispatch(data: ChurchData): Promise<void> {
    // Begun before the source is chosen, so each church record gets a load number of its own; that
    // number goes with the fetch made for it.
    const load = this.loads.begin();
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    const churchId = String(data.church?.ch_id ?? '');
    this.ch_id.set(churchId);
    this.noPlaceholder.set(isMapPlaceholderHidden(churchId));
    void this.common.store_app_pages(pages, 'Events');
    const entry = findPageEntry(pages, this.params.page_id);
    // Without a source the method stops here: no event request is made, though the church id and
    // placeholder setting have been updated.
    const source = detailSourceOf(this.params, data, entry);
    if (!source) return;
    const zones: ZoneOptions = { churchZone: churchZone(data) };
    // A news-wall link brings its calendar's address in the route; the other sources take theirs
    // from the page entry, or an empty string when there is no entry.
    const url = source === 'news_wall' ? this.params.event_url : String(entry?.url ?? '');
    // One loader spans the whole load, which is why the fetches inside are told not to show their
    // own.
    await this.loads.withLoader(() => this.load(load, source, { churchId, pageId: String(entry?.id ?? ''), url, zones }));
  }

  /**
   * Each case makes one request and shows a record if the answer holds a fitting one. An empty or
   * failed answer falls through the optional chaining and leaves the signals as they were.
   */
  private async load(load: number, source: DetailSource, at: { churchId: string; pageId: string; url: string; zones: ZoneOptions }): Promise<void> {
    const { event_id } = this.params;
    const quiet = { loader: false };
    switch (source) {
      case 'content_store': {
        const answer = await this.loads.fetch(load, this.eventsService.getCMSEvent({ church_id: at.churchId, event_id }), quiet);
        if (answer?.event) this.showCms(answer.event, at.zones);
        return;
      }
      case 'news_wall': {
        const answer = await this.loads.fetch(load, this.eventsService.getEvents(at.url), quiet);
        // The link names a calendar and not an event, so event_id plays no part and the first
        // entry is taken.
        const first = answer?.data?.VEVENT?.[0];
        if (first) this.showCalendar(first, source, at.zones);
        return;
      }
      case 'feed': {
        const answer = await this.loads.fetch(load, this.eventsService.getEvents(at.url), quiet);
        const found = findCalendarEvent(answer?.data?.VEVENT, event_id);
        if (found) this.showCalendar(found, source, at.zones);
        return;
      }
      case 'feed_external': {
        const answer = await this.loads.fetch(load, this.eventsService.getDashboardEvent({ url: at.url, method: 'getEvents' }), quiet);
        const found = findCalendarEvent(answer?.result, event_id);
        if (found) this.showCalendar(found, source, at.zones);
        return;
      }
      case 'google':
      case 'ics': {
        // The backend picks the event here, by page and event id, so no search follows. The type
        // check turns away an answer whose events is plain text.
        const answer = await this.loads.fetch(load, this.eventsService.oneEvent({ church_id: at.churchId, id: at.pageId, objid: event_id }), quiet);
        if (answer?.events && typeof answer.events === 'object') this.showCalendar(answer.events, source, at.zones);
        return;
      }
      case 'church': {
        const answer = await this.loads.fetch(load, this.eventsService.getEventsFromChurchId(at.churchId), { ...quiet, quiet: true });
        // The events lie one level down: the first element of the answer's events is what gets
        // searched.
        const found = findChurchEvent(answer?.events?.[0], event_id);
        if (found) this.showChurch(found);
        return;
      }
    }
  }

  /**
   * Both halves belong together: links are rewritten just where the link opener handles them, and
   * onHtmlClick then opens the resulting spans.
   */
  private html(text: string): string {
    return opensLinks(this.platform) ? rewriteIosLinks(text) : text;
  }

  private showCalendar(record: CalendarEventRecord, source: DetailSource, zones: ZoneOptions): void {
    const start = calendarTime(record, 'DTSTART');
    const end = calendarTime(record, 'DTEND');
    let photo = '';
    // Calendar property names can carry parameters, as in ATTACH;FMTTYPE=image/png, so the key is
    // searched and not compared. With several attachments the last one wins.
    for (const key of Object.keys(record)) if (key.toUpperCase().includes('ATTACH')) photo = propertyText(record[key]);
    const raw = unescapeText(record.LOCATION).trim();
    // For "Main Hall, 12 Oak St, Dallas" the comma is at 9 and location becomes "12 Oak St,
    // Dallas"; later commas stay. "12 Oak St" has none (-1) and is kept whole.
    const comma = raw.indexOf(',');
    // The part before the first comma names the place; a location without one is all address.
    const location = comma >= 0 ? raw.slice(comma + 1).trim() : raw;
    // In the description, backslash-n pairs are removed before the remaining backslashes. The
    // other way round, the backslash would go first and leave a stray letter n in the text.
    this.event.set({
      title: unescapeText(record.SUMMARY).trim(),
      description: this.html(String(record.DESCRIPTION ?? '').replace(/\\n/g, '').replace(/\\/g, '')),
      venue: record.VENUENAME ? this.html(String(record.VENUENAME)) : '',
      location,
      eventUrl: record.EVENTURL ? String(record.EVENTURL) : '',
      venueUrl: record.VENUEURL ? String(record.VENUEURL) : '',
      categories: record.CATEGORIES ? unescapeText(record.CATEGORIES) : '',
      photo,
      start: start && eventMoment(start.text, start.zone, zones),
      end: end && eventMoment(end.text, end.zone, zones),
      hasStart: !!start,
      hasEnd: !!end,
    });
    // Coordinates in the record win and spare the geocoder call. Otherwise the address left after
    // the comma split is looked up, and the point arrives after the event is already shown.
    const geo = readsGeo(source) ? geoPoint(record.GEO) : null;
    if (geo) this.setPoint(geo.lat, geo.lng);
    else if (location) this.getlocation(location);
  }

  private showCms(record: CmsEventRecord, zones: ZoneOptions): void {
    const start = cmsTime(record, 'start_date');
    const end = cmsTime(record, 'end_date');
    let photo = '';
    // Any key containing this text counts, in this exact case, and the last match wins.
    for (const key of Object.keys(record)) if (key.includes('featuredimageurl')) photo = propertyText(record[key]);
    this.show_map.set(showsMap(record.show_map));
    this.event.set({
      title: String(record.title ?? '').replace(/\\/g, ''),
      description: String(record.description ?? '').replace(/\\n/g, '').replace(/\\/g, ''),
      venue: '',
      location: String(record.location_address ?? ''),
      eventUrl: '',
      venueUrl: '',
      categories: '',
      photo,
      start: start && eventMoment(start.text, start.zone, zones),
      end: end && eventMoment(end.text, end.zone, zones),
      hasStart: !!start,
      hasEnd: !!end,
    });
    const lat = String(record.latitude ?? '').trim();
    const lng = String(record.longitude ?? '').trim();
    // The blank check is needed because +'' is 0, which would put the event at latitude 0. Text
    // such as "32.9N" gives NaN and also ends as null, and mapPoint then stays null.
    this.chLat.set(lat !== '' && Number.isFinite(+lat) ? +lat : null);
    this.chLong.set(lng !== '' && Number.isFinite(+lng) ? +lng : null);
  }

  private showChurch(record: ChurchEventRecord): void {
    const start = String(record.start_date ?? '').trim();
    const end = String(record.end_date ?? '').trim();
    // Spaces in the photo address are encoded, so "team photo.jpg" becomes "team%20photo.jpg".
    // Blank dates become null without being parsed, and the dates are read with no zone given.
    this.churchEvent.set({
      name: String(record.name ?? ''),
      photo: String(record.photo ?? '').replace(/ /g, '%20'),
      start: start ? eventMoment(start, null) : null,
      end: end ? eventMoment(end, null) : null,
      start_time: String(record.start_time ?? ''),
    });
  }

  private setPoint(lat: number, lng: number): void {
    this.chLat.set(lat);
    this.chLong.set(lng);
  }

  /** Asks the geocoder for the address's point when it names a postal code; the page does not wait. */
  getlocation(address: string): void {
    // The code is also passed to the geocoder beside the address, so an address without one cannot
    // be looked up.
    const code = postalCode(address);
    if (!code) return;
    this.eventsService.getMapLocation(address, code).subscribe({
      next: answer => {
        const point = geocodedLocation(answer);
        if (point) this.setPoint(point.lat, point.lng);
      },
      // A failed look-up just leaves the point unset. Without this handler RxJS would report the
      // failure as an unhandled error.
      error: () => undefined,
    });
  }

  /** Taps on links that the iOS rewrite turned into spans open through the link opener. */
  onHtmlClick(event: Event): void {
    // The tap may land on an element inside the span, such as bold text, so the search goes up
    // from the target. The span keeps the link's address in its value attribute.
    const span = (event.target as HTMLElement | null)?.closest?.('span.link_tag');
    const url = span?.getAttribute('value');
    // The optional call makes a tap do nothing where no opener is installed on window.
    if (url) window.openInNewBrowser?.(url, span);
  }

  openurlinapp(url: string): void {
    // Android and iPhone open the link in a separate view; elsewhere, including an iPad not
    // reported as iphone, it replaces the current page.
    const target = this.platform.is('android') || this.platform.is('iphone') ? '_blank' : '_self';
    void this.browser.open(linkAddress(url), target, IN_APP_BROWSER_OPTIONS).catch(() => undefined);
  }

  gotoRegistrationPage(): void {
    // Passed as its own array item, so the router encodes the id as a single path segment.
    void this.router.navigate(['/event-giving', this.params.event_id]);
  }

  gotoConference(): void {
    // Goes in as a new root, so the Ionic page stack does not lead back to this event.
    void this.nav.navigateRoot('/leaders-conference');
  }

  /**
   * Templates reach only members of the class, so the imported function and the settings value are
   * exposed as fields.
   */
  readonly linkAddress = linkAddress;
  readonly mapsKey = environment.settings.maps_key;
}
