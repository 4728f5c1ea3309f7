import { inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { environment } from '../../environments/environment';
import { ApiService } from '../../services/backend/api.service';
import { SermonService } from '../../services/backend/sermon.service';
import { MediaEmbedRules } from '../../services/media/embed-rules';
import type { BibleVerse } from '../../services/models/bible.models';
import { RequestService } from '../../services/pipeline/request.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { firstLink, QUIET_READ, teachingFor, teachingVideoView, TeachingVideoView, verseReference } from './bible-chapter.rules';
import type { ChapterPlayer } from './chapter-player';
import { scalarText as str } from '../../services/text';

export type TeachingVideo = TeachingVideoView & { safe: SafeResourceUrl | null };

/**
 * What is taught on a tapped verse: the church's own teaching from its sermon feed (its audio on
 * the teaching player), and the ministry's teaching videos of the Bible-first edition. Made in an
 * injection context.
 */
export class VerseTeachings {
  private readonly records = inject(RecordStoreService);
  private readonly sermons = inject(SermonService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly embeds = inject(MediaEmbedRules);
  private readonly sanitizer = inject(DomSanitizer);

  /** The church has a teaching on the verse. */
  readonly found = signal(false);
  readonly video = signal('');
  readonly audio = signal('');
  readonly description = signal('');
  /** The ministry teachings of the last verse that had any. */
  readonly videos = signal<TeachingVideo[]>([]);
  private verse: BibleVerse | undefined;

  constructor(private readonly player: ChapterPlayer) {}

  /** No verse, or another one: the church teaching shown goes (the ministry videos stay). */
  clear(): void {
    this.verse = undefined;
    this.found.set(false);
    this.video.set('');
    this.audio.set('');
    this.description.set('');
  }

  /** The church's teaching on a verse, from the feed its Sermons page names. */
  async lookUp(verse: BibleVerse): Promise<void> {
    this.verse = verse;
    const pages = await this.records.get('app_pages').catch(() => null);
    const entry = Array.isArray(pages) ? pages.find(p => p?.name === 'Sermons') : undefined;
    const url = str(entry?.url);
    if (!url) return;
    const answer = await this.request.run(this.sermons.getAllSermons(url), QUIET_READ);
    const items = answer?.data?.item;
    const found = teachingFor(Array.isArray(items) ? items : [], verseReference(verse));
    if (!found || this.verse !== verse) return;
    this.found.set(true);
    this.video.set(str(found.video_link));
    const audio = firstLink(found.audio_link);
    this.audio.set(audio);
    this.description.set(str(found.description));
    if (audio) this.player.start(audio);
  }

  /** The ministry teachings on a verse; an answer without status true keeps the list shown. */
  async lookUpVideos(verse: BibleVerse): Promise<void> {
    const book_name = str(verse.book_name);
    const chap_id = str(verse.chapter_id);
    const verse_id = str(verse.verse_id);
    if (!book_name || !chap_id || !verse_id) return;
    const answer = await this.request.run(this.api.getBibleVideo(JSON.stringify({ book_name, chap_id, verse_id, page_type: 'bible' })), QUIET_READ);
    if (answer?.status !== true || !Array.isArray(answer.result)) return;
    const domain = environment.settings.embed_hosts.vimeo_domain;
    this.videos.set(
      (answer.result as Record<string, unknown>[])
        .filter(entry => entry && typeof entry === 'object')
        .map(entry => {
          const view = teachingVideoView(entry, this.embeds, domain);
          // Framed only because the rule above put it on a player host.
          return { ...view, safe: view.frame ? this.sanitizer.bypassSecurityTrustResourceUrl(view.frame) : null };
        }),
    );
  }
}
