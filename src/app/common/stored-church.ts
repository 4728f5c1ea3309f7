import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom, take } from 'rxjs';
import { CommonService } from '../../services/common.service';
import type { ChurchData, ChurchRecord } from '../../services/models/models';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';

/** The id of the church record kept on the device ('' for none or when it cannot be read). */
export async function storedChurchId(records: Pick<RecordStoreService, 'get'>): Promise<string> {
  const stored = await records.get('theme').catch(() => null);
  return asText(stored?.ch_id);
}

/**
 * The id of the church kept on the device; on a first visit, before the app has kept one, the id
 * of the church it draws, once that arrives ('' when the page goes first).
 */
export async function shownChurchId(
  records: Pick<RecordStoreService, 'get'>,
  events: Pick<EventProviderService, 'getChurchData'>,
  destroyRef: DestroyRef,
): Promise<string> {
  return asText((await churchRecord(records, events, destroyRef))?.ch_id);
}

/** The church a page shows (see `shownChurchId`) with its data fetched afresh: null data for no church or a failed fetch. */
export interface ShownChurch {
  id: string;
  data: ChurchData | null;
}

/**
 * Made in an injection context: reads the church the page shows and fetches its data each time
 * it is called; no fetch when there is no church.
 */
export function injectShownChurch(): () => Promise<ShownChurch> {
  const records = inject(RecordStoreService);
  const events = inject(EventProviderService);
  const destroyRef = inject(DestroyRef);
  const common = inject(CommonService);
  return async () => {
    const id = await shownChurchId(records, events, destroyRef);
    return { id, data: id ? await fetchChurchData(common, id) : null };
  };
}

/** A church's data, fetched afresh; null when the fetch fails. */
export function fetchChurchData(common: Pick<CommonService, 'getTheme'>, id: string): Promise<ChurchData | null> {
  return firstValueFrom(common.getTheme(JSON.stringify({ id }))).catch(() => null);
}

/**
 * The church record kept on the device; on a first visit, before the app has kept one, the record
 * it is drawing, once that arrives. Null when the page goes first, or nothing can be read.
 */
export async function churchRecord(
  records: Pick<RecordStoreService, 'get'>,
  events: Pick<EventProviderService, 'getChurchData'>,
  destroyRef: DestroyRef,
): Promise<ChurchRecord | null> {
  const stored = await records.get('theme').catch(() => null);
  return stored ?? drawnChurch(events, destroyRef);
}

/** The record of the church the app draws, once it has one; null when the page goes first. */
export async function drawnChurch(events: Pick<EventProviderService, 'getChurchData'>, destroyRef: DestroyRef): Promise<ChurchRecord | null> {
  const data = await firstValueFrom(events.getChurchData.pipe(filter(isChurchData), take(1), takeUntilDestroyed(destroyRef))).catch(() => null);
  return data?.church ?? null;
}

/**
 * Hands `use` each church's data the app announces, from the one it holds now, until the page
 * goes; an announcement without a church is passed over. Called in an injection context.
 */
export function followChurchData(use: (data: ChurchData) => void): void;
/** The same with the bus and the lifetime given, outside an injection context. */
export function followChurchData(events: Pick<EventProviderService, 'getChurchData'>, destroyRef: DestroyRef, use: (data: ChurchData) => void): void;
export function followChurchData(
  first: Pick<EventProviderService, 'getChurchData'> | ((data: ChurchData) => void),
  destroyRef?: DestroyRef,
  use?: (data: ChurchData) => void,
): void {
  if (typeof first === 'function') return followChurchData(inject(EventProviderService), inject(DestroyRef), first);
  first.getChurchData.pipe(filter(isChurchData), takeUntilDestroyed(destroyRef)).subscribe(use);
}
