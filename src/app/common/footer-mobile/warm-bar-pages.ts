import { Injector } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { AppService } from '../../../services/app.service';
import { ApiService } from '../../../services/backend/api.service';
import { BackendAccess } from '../../../services/backend/backend-access';
import { EventsService } from '../../../services/backend/events.service';
import { SermonService } from '../../../services/backend/sermon.service';
import { churchZone, eventSourceOf, readEventPage, type EventPage } from '../../../services/events/event-list';
import { findPageEntry } from '../../../services/media/media-source';
import type { ZoneOptions } from '../../../services/backend/events.service';
import type { ChurchData } from '../../../services/models/models';
import { libraryReadOf, sendLibraryRead } from '../../../services/sermons/library-read';
import { whenIdle } from '../../first-screen';
import type { BottomMenuEntry } from './bottom-menu';
import type { BottomBarPage } from '../footer/placement';

/** How long a bar page's first read, fetched before the tap, is held for the page. */
export const WARM_KEEP_MS = 60_000;

/** The answers whose cards have been worked out once: a read still held is not worked out again. */
const workedOut = new WeakSet<object>();

/**
 * Fetches now, through the backend layer, the first read of the sermon library and of each Events
 * page that the bar's entries open (not of the page the bar is on), and holds each answer a while:
 * the page a tap opens then takes it instead of waiting for the network. A read still held is not
 * sent again. Settles once the answers are in (and the events' cards worked out once).
 */
export function warmBarPages(injector: Injector, data: ChurchData, entries: readonly BottomMenuEntry[], shownPage?: BottomBarPage): Promise<void> {
  const work: Promise<void>[] = [];
  for (const entry of entries) {
    if (entry.page_type !== 'page') continue;
    if (entry.link === 'Sermons' && shownPage !== 'sermons') work.push(warmLibrary(injector, data));
    if (entry.link === 'Events' && shownPage !== 'events' && entry.id) work.push(warmEventList(injector, data, entry.id));
  }
  return Promise.all(work).then(() => undefined);
}

/** The answer of `send`, asked for ahead and held `WARM_KEEP_MS`; null when it fails. */
function holdRead<T>(injector: Injector, send: () => { answer: Observable<unknown> } & T): Promise<{ value: unknown; read: T } | null> {
  let read!: { answer: Observable<unknown> } & T;
  injector.get(BackendAccess).askAhead(() => (read = send()), { keepMs: WARM_KEEP_MS });
  return firstValueFrom(read.answer).then(
    value => ({ value, read }),
    () => null,
  );
}

function warmLibrary(injector: Injector, data: ChurchData): Promise<void> {
  const read = libraryReadOf(data);
  if (!read) return Promise.resolve();
  const clients = { sermons: injector.get(SermonService), api: injector.get(ApiService) };
  return holdRead(injector, () => ({ answer: sendLibraryRead(read, clients) })).then(() => undefined);
}

async function warmEventList(injector: Injector, data: ChurchData, pageId: string): Promise<void> {
  const entry = findPageEntry(Array.isArray(data.apppages) ? data.apppages : [], pageId);
  if (!entry) return;
  const kind = eventSourceOf(data, entry);
  const at = { church_id: String(data.church?.ch_id ?? ''), page_id: pageId, url: String(entry.url ?? ''), page: 1 };
  const held = await holdRead(injector, () => readEventPage(kind, at, injector.get(EventsService)));
  if (!held || workedOut.has(held.read.answer)) return;
  workedOut.add(held.read.answer);
  // The first cards are worked out once and dropped, in an idle moment: the list a tap opens then
  // runs code that has run before (reading starts in their zones above all) in the tap's own task.
  await whenIdle();
  const zones: ZoneOptions = { churchZone: churchZone(data) };
  const page: EventPage = held.read.cards(held.value, zones);
  const app = injector.get(AppService);
  for (const card of page.cards.slice(0, 4)) {
    if (!card.start) continue;
    app.getDateFormat(card.start);
    app.getTimeFormat(card.start);
  }
}
