import { inject } from '@angular/core';
import { AnalyticsService, PageVisitDetails } from '../../services/backend/analytics.service';
import { PageShowing } from './page-showing';

/** What a content page's visit record is made of, read when the page is left. */
export interface VisitSource {
  /** The page's church; none: the stored church record counts (or, with `needsChurch`, no record). */
  church(): PageVisitDetails['church'] | undefined;
  /** The page's entry in the church's page list; none: the label names the page. */
  page(): PageVisitDetails['page'] | undefined;
  label?: string;
  /** Post no record while the page has not got its church yet. */
  needsChurch?: boolean;
  phoneDeviceOnly?: boolean;
  /** The page's own work when a showing starts. */
  afterShown?(): void;
  /** The page's own work when a showing ends, record or not. */
  afterLeft?(): void;
}

/** The showings of a content page, each posting one visit record when it ends. */
export class PageVisitShowing {
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly showing: PageShowing;

  constructor(private readonly source: VisitSource) {
    this.showing = new PageShowing({
      shown: () => {
        this.visit.enter();
        source.afterShown?.();
      },
      left: () => this.left(),
    });
  }

  get shown(): boolean {
    return this.showing.shown;
  }

  enter(): void {
    this.showing.enter();
  }

  leave(): void {
    this.showing.leave();
  }

  private left(): void {
    const { source } = this;
    const church = source.church() ?? null;
    if (church || !source.needsChurch) {
      const details: PageVisitDetails = { church, page: source.page() ?? null, label: source.label };
      if (source.phoneDeviceOnly) details.phoneDeviceOnly = true;
      void this.visit.leave(details);
    }
    source.afterLeft?.();
  }
}

/** The church a visit record counts for, under the id the page knows it by; none without a church. */
export function visitChurch(church: { latitude?: string; longitude?: string } | null | undefined, ch_id: string): PageVisitDetails['church'] {
  return church ? { ch_id, latitude: church.latitude, longitude: church.longitude } : null;
}

/** The names a visit record takes from the page's entry; none without an entry. */
export function entryNames(entry: { name: string; title?: string } | null | undefined): PageVisitDetails['page'] {
  return entry ? { name: entry.name, title: entry.title } : null;
}
