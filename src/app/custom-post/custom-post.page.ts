/*
 * Lists the posts of one church page entry and opens a tapped one in the detail page. The church
 * data comes either from the followed stored data or, when none is stored, from a fetch for the
 * stored church; both ways lead to choose. That method finds the entry for page_id, works out its
 * source and fills allNotes with the answer. The source is kept in a signal because openDetail
 * needs it again to build the detail route.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AppService } from '../../services/app.service';
import { SermonService } from '../../services/backend/sermon.service';
import { postImageUrl } from '../../services/content/church-markup';
import { entryById, type ListedPost, postDetailParams, type PostSource, postSourceOf, withCmsDate } from '../../services/content/custom-posts';
import type { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import { followChurchData, injectShownChurch } from '../common/stored-church';

const PAGE = 'Custom Post';

/** The posts of a "Custom Post" entry: from the content store, the entry's feed or its category feed. */
@Component({
  selector: 'app-custom-post',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, EntryBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './custom-post.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPostPage extends ShownPage {
  private readonly shownChurch = injectShownChurch();
  private readonly sermons = inject(SermonService);
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly loads = new PageLoads({ requireStatus: false });
  protected readonly showing = new PageVisitShowing({
    // Read through a function because theme is still undefined when this field is set up and is
    // filled later by choose.
    church: () => visitChurch(this.theme(), asText(this.theme()?.ch_id)),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
  });
  readonly alerts = injectAlertsTable();

  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs(this.router);
  /**
   * A route without page_id gives an empty string, so the lookups and requests below always have
   * text to work with.
   */
  readonly page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id') ?? '';
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly source = signal<PostSource>({ kind: 'none' });
  readonly allNotes = signal<ListedPost[]>([]);

  constructor() {
    super();
    addIcons({ calendarOutline });
    // Decided once, when the page is created. The flag passed on tells choose whether the content
    // store may be used as a source: yes for followed data, no for fetched data.
    if (strings.get('church_data')) {
      followChurchData(data => void this.choose(data, true));
    } else {
      void this.fromStoredTheme();
    }
  }

  /** Without stored church data: the stored church record's data, fetched; none stored, nothing asked. */
  private async fromStoredTheme(): Promise<void> {
    const { data } = await this.shownChurch();
    if (data && isChurchData(data)) void this.choose(data, false);
  }

  private async choose(data: ChurchData, contentStoreAllowed: boolean): Promise<void> {
    // Set before the check for entries, so the church is known even when it has no pages. In that
    // case entry, source and posts stay as they were.
    this.theme.set(data.church);
    if (!Array.isArray(data.apppages) || !data.apppages.length) return;
    const entry = entryById(data.apppages, this.page_id);
    this.entry.set(entry);
    // An entry that was not found is passed on as well; a source of kind 'none' then requests
    // nothing.
    const source = postSourceOf(data, entry, contentStoreAllowed);
    this.source.set(source);
    const run = this.loads.begin();
    const a = this.alerts();
    const options = { errorMessage: a.error_occured_try_again, errorHeader: a.WarningMessage };
    if (source.kind === 'content_store') {
      const answer = await this.loads.fetch(run, this.sermons.getCMSSermonPosts({ church_id: asText(data.church?.ch_id), page_id: this.page_id, page: 1 }), options);
      // A failed load keeps the posts already listed, while an answer without a notes list empties
      // them. Each note passes through withCmsDate to fit the shape that feed posts share.
      if (answer) this.allNotes.set(Array.isArray(answer.notes) ? answer.notes.map(withCmsDate) : []);
    } else if (source.kind !== 'none') {
      // The 'none' and 'content_store' kinds are already ruled out, so the source carries a url
      // here. An entry feed and a category feed use different calls but answer in the same channel
      // and item shape.
      const call = source.kind === 'entry_feed' ? this.sermons.getSermonNotes(source.url, this.page_id) : this.sermons.getCategoryNotes(source.url, this.page_id);
      const answer = await this.loads.fetch(run, call, options);
      if (!answer) return;
      const items: ListedPost[] = Array.isArray(answer.result?.channel?.item) ? answer.result.channel.item : [];
      // For a category feed the image address is taken from the item's description. The items are
      // copied with the extra field, so the answer itself is not changed.
      this.allNotes.set(source.kind === 'category_feed' ? items.map(i => ({ ...i, image_url: postImageUrl(i.description) })) : items);
    }
  }

  dateOf(post: ListedPost): string {
    const date = asText(post.pubDate);
    // A post without a date shows nothing; an empty string is not handed to the formatter.
    return date ? this.app.getDateTimeFormat(date) : '';
  }

  openDetail(index: number): void {
    // The index refers to allNotes as it is now, so the template must list the posts in that same
    // order. An index past the end does nothing.
    const post = this.allNotes()[index];
    if (!post) return;
    // The parameters follow the kind of source, so that the detail page can find the same post
    // again by itself. As an object in the command list, they become matrix parameters like
    // ';id=9;lc=true'.
    void this.router.navigate(['/custom-post-detail', postDetailParams(this.source(), post, this.page_id, asText(this.theme()?.ch_id))]);
  }
}
