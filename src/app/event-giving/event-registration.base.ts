import { computed, Directive, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Observable } from 'rxjs';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { buildEventRegistration } from '../../services/backend/my-contribution.service';
import { EventsService } from '../../services/backend/events.service';
import { CommonService } from '../../services/common.service';
import { findChurchEvent } from '../../services/events/event-detail';
import { registrationEventId } from '../../services/events/event-list';
import type { ChurchEventRecord } from '../../services/models/events.models';
import type { AppPageEntry, LoginRecord } from '../../services/models/models';
import type { PaymentExtras } from '../common/giving-form/giving-checkout';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import type { RowAmount } from '../common/giving-form/giving-form.rules';
import type { GivingHost, GivingPageConfig } from '../common/giving-form/giving-page.config';
import { AttendeeRowsComponent } from './attendee-rows.component';
import { dateLine, eventListOf } from './attendee-rows.rules';

export const EVENT_GIVING_PAGE = { name: 'Event Giving', title: 'Event Giving' };

/**
 * What both event registration pages share: the event found by its hashed id, the attendee rows
 * feeding the form's total, and the registration sent with the payment.
 */
@Directive()
export abstract class EventRegistrationBase implements GivingHost {
  protected readonly common = inject(CommonService);
  protected readonly events = inject(EventsService);
  protected readonly recaptcha = inject(RecaptchaService);
  protected readonly visit = inject(AnalyticsService).pageVisit();
  protected readonly router = inject(Router);
  protected readonly params = inject(ActivatedRoute).snapshot.paramMap;
  /** The route's event id, hashed when it is a plain number. */
  readonly eventId = registrationEventId(String(this.params.get('event_id') ?? ''));
  readonly pageHref = this.router.url.split(/[?;#]/)[0];
  private readonly formRef = viewChild(GivingFormComponent);
  private readonly rowsRef = viewChild(AttendeeRowsComponent);
  abstract readonly config: GivingPageConfig;
  abstract readonly churchId: () => string;
  abstract readonly login: () => LoginRecord | null;
  abstract readonly showFooter: () => boolean;
  readonly attendeeLabel: string = '';
  readonly event = signal<ChurchEventRecord | null>(null);
  readonly dates = computed(() => dateLine(this.event()));
  /** Built once the form's checks have passed; an incomplete registration stops the payment. */
  readonly extras = (): PaymentExtras => ({ event: buildEventRegistration(this.event() ?? { id: '' }, this.rowsRef()?.selections() ?? []) });

  form(): GivingFormComponent {
    return this.formRef()!;
  }

  costsChanged(costs: RowAmount[]): void {
    this.formRef()?.setAttendeeCosts(costs);
  }

  /** A new form: one empty attendee row. */
  protected rebuild(): void {
    this.form().rebuild();
    this.rowsRef()?.reset();
  }

  /**
   * Looks the event up among the church's events; `needsEventsPage`: only when the church's page
   * list has an "Events" entry. Any failure or missing list leaves the page without event.
   */
  protected getEvent(churchId: string, needsEventsPage: boolean): void {
    this.common.getTheme(JSON.stringify({ id: churchId })).subscribe({
      next: answer => {
        const pages = Array.isArray(answer?.apppages) ? (answer.apppages as AppPageEntry[]) : [];
        void this.common.store_app_pages(pages);
        if (needsEventsPage && !pages.some(p => p?.name === 'Events')) return;
        this.subscribeQuietly(this.events.getEventsFromChurchId(churchId), list => {
          this.event.set(findChurchEvent(eventListOf(list), this.eventId) ?? null);
        });
      },
      error: () => undefined,
    });
  }

  private subscribeQuietly<T>(source: Observable<T>, next: (value: T) => void): void {
    source.subscribe({ next, error: () => undefined });
  }

  abstract gotoLogin(): void;
  abstract logOut(): void;
}
