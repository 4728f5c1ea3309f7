import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../../../platform/browser.service';
import { PLAYBACK_WATCH } from '../../../platform/playback';
import { EventProviderService, isChurchData } from '../../../services/state/event-provider.service';
import { IdService } from '../../../services/state/id.service';
import { ChurchRecord } from '../../../services/models/models';
import { footerDesign, FooterSection, isOutsideLinkAddress, locationLine, SocialLink, stripAddress } from './footer-design';
import { textOf } from './json-list';
import { FOOTER_PAGES, FooterPage, isShown, placementOf } from './placement';
import { IconComponent } from '../icon/icon.component';
import { narrowLayout } from '../../../theme/layout';

/** How long after its creation the footer fills itself from the church data. */
export const FOOTER_FILL_DELAY_MS = 5000;

/**
 * The desktop footer: the church's location, link sections and social links, and a strip with its
 * name and address. A page places it as the last element inside its scrolling content; it shows in
 * the wide layout only.
 */
@Component({
  selector: 'app-footer',
  imports: [NgTemplateOutlet, IconComponent, TranslatePipe],
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
})
export class FooterComponent {
  private readonly events = inject(EventProviderService);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  private readonly destroyRef = inject(DestroyRef);

  /** The placing page, by the first segment of its route; decides with the church whether the footer shows. */
  readonly page = input<FooterPage | undefined>(undefined);
  /** The placing page's own footer flag, for the pages that show the footer only while it is on. */
  readonly enabled = input(true);

  /** The church record last taken; undefined while the footer is unfilled. */
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly footer_address_show = signal(false);
  readonly social_links = signal<SocialLink[]>([]);
  readonly footer_column_1 = signal<FooterSection[]>([]);
  readonly footer_column_2 = signal<FooterSection[]>([]);
  readonly footer_column_3 = signal<FooterSection[]>([]);

  readonly locationLine = computed(() => {
    const record = this.theme();
    return record ? locationLine(record) : '';
  });
  readonly stripAddress = computed(() => {
    const record = this.theme();
    return record ? stripAddress(record) : '';
  });

  /** The current church, for placement only: known before the footer fills, so a hidden footer never flashes. */
  private readonly currentChurch = toSignal(this.events.getChurchData, { initialValue: {} });
  private readonly learntChurch = toSignal(inject(IdService).id$, { initialValue: undefined });
  /** The narrow layout hides the footer: it is not built there at all. */
  private readonly narrow = narrowLayout();
  readonly shown = computed(() => {
    if (this.narrow()) return false;
    const data = this.currentChurch();
    const churchId = isChurchData(data) ? textOf(data.church.ch_id) : textOf(this.learntChurch());
    return isShown(placementOf(FOOTER_PAGES, this.page()), churchId, this.enabled());
  });

  constructor() {
    // While a recording plays the footer fills once it has stopped: filling it is work that can wait.
    const playback = inject(PLAYBACK_WATCH);
    let waiting = () => {};
    const timer = setTimeout(() => (waiting = playback.afterPlaying(() => this.getDesign())), FOOTER_FILL_DELAY_MS);
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      waiting();
    });
  }

  /** Fills the footer from each church record from now on, unless the page was opened by an outside link. */
  getDesign(): void {
    if (isOutsideLinkAddress(this.router.url)) return;
    this.events.getChurchData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(data => {
      if (isChurchData(data)) this.fill(data.church);
    });
  }

  private fill(record: ChurchRecord): void {
    const design = footerDesign(record);
    this.theme.set(design.theme);
    this.footer_address_show.set(design.footer_address_show);
    this.social_links.set(design.social_links);
    this.footer_column_1.set(design.footer_column_1);
    this.footer_column_2.set(design.footer_column_2);
    this.footer_column_3.set(design.footer_column_3);
  }

  /** A section link opens in a new window or tab (in the phone app, the in-app browser). */
  openSectionLink(event: Event, href: string): void {
    event.preventDefault();
    this.browser.open(href, '_blank').catch(err => console.warn('Link not opened', err));
  }

  /** A social web link opens in the current window (in the phone app, the in-app browser); e-mail and telephone links go to the device. */
  openSocialLink(event: Event, link: SocialLink): void {
    if (link.href.startsWith('mailto:') || link.href.startsWith('tel:')) return;
    event.preventDefault();
    this.browser.open(link.href, '_self').catch(err => console.warn('Link not opened', err));
  }
}
