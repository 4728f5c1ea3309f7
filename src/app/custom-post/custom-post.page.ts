import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, calendarOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppService } from '../../services/app.service';
import { SermonService } from '../../services/backend/sermon.service';
import { CommonService } from '../../services/common.service';
import { postImageUrl } from '../../services/content/church-markup';
import { entryById, type ListedPost, postDetailParams, type PostSource, postSourceOf, withCmsDate } from '../../services/content/custom-posts';
import type { AppPageEntry, ChurchData, ChurchRecord, IsHomeEnable } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Custom Post';

/** The posts of a "Custom Post" entry: from the content store, the entry's feed or its category feed. */
@Component({
  selector: 'app-custom-post',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './custom-post.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPostPage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly sermons = inject(SermonService);
  private readonly records = inject(RecordStoreService);
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly loads = new PageLoads({ requireStatus: false });
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.theme(), asText(this.theme()?.ch_id)),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
  });
  readonly alerts = injectAlertsTable();

  readonly page_in_home_tabs = this.router.url.split(/[?#]/)[0].includes('home-tabs');
  readonly page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id') ?? '';
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly source = signal<PostSource>({ kind: 'none' });
  readonly allNotes = signal<ListedPost[]>([]);
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);

  constructor() {
    super();
    addIcons({ arrowBackOutline, calendarOutline });
    const destroyRef = inject(DestroyRef);
    this.events.isHomeEnable.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (message?.value) this.enable_home.set({ ...message.value });
    });
    if (strings.get('church_data')) {
      this.events.getChurchData.pipe(takeUntilDestroyed(destroyRef)).subscribe(data => {
        if (isChurchData(data)) void this.choose(data, true);
      });
    } else {
      void this.fromStoredTheme();
    }
  }

  /** Without stored church data: the stored church record's data, fetched; none stored, nothing asked. */
  private async fromStoredTheme(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    const id = asText(stored?.ch_id);
    if (!id) return;
    const data = await firstValueFrom(this.common.getTheme(JSON.stringify({ id }))).catch(() => null);
    if (data && isChurchData(data)) void this.choose(data, false);
  }

  private async choose(data: ChurchData, contentStoreAllowed: boolean): Promise<void> {
    this.theme.set(data.church);
    if (!Array.isArray(data.apppages) || !data.apppages.length) return;
    const entry = entryById(data.apppages, this.page_id);
    this.entry.set(entry);
    const source = postSourceOf(data, entry, contentStoreAllowed);
    this.source.set(source);
    const run = this.loads.begin();
    const a = this.alerts();
    const options = { errorMessage: a.error_occured_try_again, errorHeader: a.WarningMessage };
    if (source.kind === 'content_store') {
      const answer = await this.loads.fetch(run, this.sermons.getCMSSermonPosts({ church_id: asText(data.church?.ch_id), page_id: this.page_id, page: 1 }), options);
      if (answer) this.allNotes.set(Array.isArray(answer.notes) ? answer.notes.map(withCmsDate) : []);
    } else if (source.kind !== 'none') {
      const call = source.kind === 'entry_feed' ? this.sermons.getSermonNotes(source.url, this.page_id) : this.sermons.getCategoryNotes(source.url, this.page_id);
      const answer = await this.loads.fetch(run, call, options);
      if (!answer) return;
      const items: ListedPost[] = Array.isArray(answer.result?.channel?.item) ? answer.result.channel.item : [];
      this.allNotes.set(source.kind === 'category_feed' ? items.map(i => ({ ...i, image_url: postImageUrl(i.description) })) : items);
    }
  }

  dateOf(post: ListedPost): string {
    const date = asText(post.pubDate);
    return date ? this.app.getDateTimeFormat(date) : '';
  }

  openDetail(index: number): void {
    const post = this.allNotes()[index];
    if (!post) return;
    void this.router.navigate(['/custom-post-detail', postDetailParams(this.source(), post, this.page_id, asText(this.theme()?.ch_id))]);
  }

  gotobackPage(): void {
    this.location.back();
  }
}
