/*
 * Shows a single post with its comments, lets a member add one and offers ways to share its link.
 * The lc route parameter picks the source: 'true' reads the content store, otherwise the church's
 * feed is read again and the post is found by digests of its title and date. Both paths end in
 * setComments and show, and setting note_detail makes an effect build the body inside its host
 * element. A stored comment runs the same load again to bring in the new list.
 */
import { Component, DestroyRef, effect, ElementRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { addressParams } from '../common/address-params';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, logoFacebook, logoTwitter, send } from 'ionicons/icons';
import { first } from 'rxjs';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ShareService } from '../../platform/share.service';
import { AppService } from '../../services/app.service';
import { SermonService } from '../../services/backend/sermon.service';
import {
  blanksToTextAreas, fitPostImages, listenToLinkTaps, postBody, rewriteAnchorsForIos, sanitisePostBody,
} from '../../services/content/church-markup';
import { detailFeedAddress, entryById, findPostByDigests } from '../../services/content/custom-posts';
import { MediaCommentPoster, localStamp, type ShownComment, showComments } from '../../services/media/media-comments';
import type { CmsPostRecord, FeedPostItem } from '../../services/models/media.models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RequestService } from '../../services/pipeline/request.service';
import { FACEBOOK_APP_ID } from '../common/share-sheet';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { parseJson } from '../../services/json-text';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { LinkCopy } from '../common/link-copy';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

type Post = FeedPostItem | CmsPostRecord;

/** The comments of a post: a list, or a feed post's JSON text of one. */
const commentList = (comments: unknown): unknown[] => {
  // Feed text such as '[{"comment":"Amen"}]' is parsed, and a real list passes through. Anything
  // that is not a list in the end, undefined included, becomes an empty one.
  const list = typeof comments === 'string' ? parseJson(comments) : comments;
  return Array.isArray(list) ? list : [];
};

/** One post of a custom post list, with its comments and share links. */
@Component({
  selector: 'app-custom-post-detail',
  imports: [ContentHeaderComponent, IonContent, IonIcon, IonCard, FormsModule, TranslatePipe, ContentPageComponent, FooterMobileComponent],
  templateUrl: './custom-post-detail.page.html',
  styleUrls: ['../common/content-page.scss', './custom-post-detail.page.scss'],
})
export class CustomPostDetailPage implements OnInit {
  private readonly sermons = inject(SermonService);
  private readonly events = inject(EventProviderService);
  private readonly commenting = inject(MediaCommentPoster);
  private readonly request = inject(RequestService);
  private readonly share = inject(ShareService);
  private readonly platform = inject(PlatformInfoService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loads = new PageLoads({ requireStatus: false });
  private readonly bodyHost = viewChild<ElementRef<HTMLElement>>('body');
  readonly alerts = injectAlertsTable();
  private readonly links = new LinkCopy(this.alerts);

  /**
   * Route values are text, so the flags are compared with 'true' and 'false' as strings. The empty
   * default of is_external matches neither, which stops a feed load.
   */
  readonly params = addressParams({ title: '', pubDate: '', is_external: '', page_id: '', ch: '', id: '', lc: 'false' });
  /** The feed address, from the church's own entry for `page_id`. */
  private feedAddress = '';
  readonly note_detail = signal<Post | undefined>(undefined);
  readonly comments = signal<ShownComment[]>([]);
  readonly comment = signal('');
  readonly sending = signal(false);

  constructor() {
    addIcons({ copyOutline, logoFacebook, logoTwitter, send });
    // Needs both the host element and the post, whichever comes last. The function fill returns is
    // the clean-up, so the old tap listener goes before a new post is filled in or the page is
    // destroyed.
    effect(onCleanup => {
      const host = this.bodyHost()?.nativeElement;
      const post = this.note_detail();
      if (host && post) onCleanup(this.fill(host, post));
    });
  }

  ngOnInit(): void {
    if (this.params.lc === 'true') {
      void this.getDBPost();
      return;
    }
    if (this.params.is_external !== 'true' && this.params.is_external !== 'false') return;
    // Only the first real church record counts, so later changes do not reload the post.
    // Destroying the page ends the wait.
    this.events.getChurchData.pipe(first(isChurchData), takeUntilDestroyed(this.destroyRef)).subscribe(data => {
      this.feedAddress = detailFeedAddress(entryById(data.apppages, this.params.page_id), this.params.is_external);
      // An empty address means there is no feed to read, so nothing is requested.
      if (this.feedAddress) void this.getNotes(false);
    });
  }

  private failureOptions() {
    const a = this.alerts();
    return { errorMessage: a.error_occured_try_again, errorHeader: a.WarningMessage };
  }

  async getDBPost(): Promise<void> {
    const run = this.loads.begin();
    const body = { church_id: this.params.ch, page: this.params.page_id, post_id: this.params.id };
    const answer = await this.loads.fetch(run, this.sermons.getCMSSermonPost(body), this.failureOptions());
    const post = answer?.sermons;
    // Without a post object the method leaves both the shown post and its comments untouched.
    if (!post || typeof post !== 'object') return;
    this.setComments(answer.comments);
    this.show(post, false);
  }

  async getNotes(refreshComments: boolean): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.sermons.getCategoryNotes(this.feedAddress, this.params.page_id), this.failureOptions());
    const items = answer?.result?.channel?.item;
    if (!Array.isArray(items)) return;
    // A feed is a list without a lookup by id, so the post is searched for by the digests the
    // route carries. The refresh after a comment searches in the same way.
    const post = findPostByDigests(items, this.params.title, this.params.pubDate);
    if (!post) return;
    this.setComments(post.comments);
    // A refresh replaces the comments alone. Setting note_detail again would rerun the effect and
    // rebuild the body, losing what the reader typed into its text areas.
    if (!refreshComments) this.show(post, true);
  }

  private setComments(comments: unknown): void {
    this.comments.set(showComments(commentList(comments), { decode: true, time: 'utc' }, this.app));
  }

  private show(post: Post, fromFeed: boolean): void {
    // Must be set before note_detail: it is a plain field that fill reads when the signal's change
    // runs the effect.
    this.fromFeed = fromFeed;
    this.note_detail.set(post);
  }

  private fromFeed = false;

  /** The body, fixed up, once the post and its host are there (again after each new post). */
  private fill(host: HTMLElement, post: Post): () => void {
    // The images are fitted while the body is still text, and sanitising comes last so that it
    // covers the result of that step too.
    host.innerHTML = sanitisePostBody(fitPostImages(postBody(post)));
    // Works on the elements just created, so it has to follow the innerHTML assignment, which
    // would otherwise wipe out its changes.
    blanksToTextAreas(host);
    // Posts from the content store keep their anchors as written; the rewrite is for feed posts on
    // iOS.
    if (this.fromFeed && this.platform.is('ios')) {
      rewriteAnchorsForIos(host, { savedHref: false, extra: url => ({ fill: 'clear', target: '_blank', href: url }) });
    }
    return listenToLinkTaps(host, url => window.openInNewBrowser?.(url, host));
  }

  /** Sends the typed comment; a refused one keeps its text, and only a stored one refreshes the list. */
  async create_comment(): Promise<void> {
    if (this.sending()) return;
    const a = this.alerts();
    const text = this.comment();
    const user = await this.commenting.member(text, a);
    // A string instead of a member means the comment cannot be sent. Empty text and a guest both
    // end here, after the toast or the move to the login page.
    if (typeof user === 'string') return;
    const post = this.note_detail();
    if (!post) return;
    const body = JSON.stringify({
      auth: 'Bearer ' + user.auth.access_token,
      custom_post_id: post.id,
      account_donor_id: user.user.id,
      comment: text,
      church_id: post.church_id,
      comment_time: localStamp(),
    });
    const call = this.params.lc === 'true' ? this.sermons.create_custom_post_comment_cms(body) : this.sermons.create_custom_post_comment(body);
    this.sending.set(true);
    try {
      const answer = await this.request.run(call, { loader: false, ...this.failureOptions() });
      // No answer means the request failed or was refused. Returning here keeps the typed text,
      // and the finally block still frees the form.
      if (!answer) return;
      // Cleared before the refresh, so the field empties at once and stays empty even if the
      // reload brings nothing.
      this.comment.set('');
      await this.refresh_comments();
    } finally {
      this.sending.set(false);
    }
  }

  refresh_comments(): Promise<void> {
    return this.params.lc === 'true' ? this.getDBPost() : this.getNotes(true);
  }

  private link(): string {
    return asText(this.note_detail()?.post_link);
  }

  copyLink(): Promise<void> {
    return this.links.copy(this.link());
  }

  /** Android hands the link to the Facebook app, iOS to its Facebook share, the share sheet when that fails; a browser does nothing. */
  async openFacebook(url: string): Promise<void> {
    if (!this.platform.isPhoneApp()) return;
    const native = this.platform.nativePlatform();
    // Stays null on a native platform that is neither android nor ios, and then nothing is shared.
    const sharing =
      native === 'android' ? this.share.shareToApp(FACEBOOK_APP_ID, url) : native === 'ios' ? this.share.shareVia('facebook', { text: url }) : null;
    // The inner catch swallows a failing or dismissed share sheet, so the promise does not reject
    // for the caller.
    if (sharing) await sharing.catch(() => this.share.share({ text: url }).catch(() => undefined));
  }

  /**
   * Tries Twitter first on any platform, without the phone check of openFacebook. If that rejects,
   * the share sheet gets the same link, and a failure there is ignored.
   */
  async openTwitter(url: string): Promise<void> {
    await this.share.shareVia('twitter', { text: url }).catch(() => this.share.share({ text: url }).catch(() => undefined));
  }
}
