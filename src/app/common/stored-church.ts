import { firstValueFrom } from 'rxjs';
import type { CommonService } from '../../services/common.service';
import type { ChurchData } from '../../services/models/models';
import type { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';

/** The id of the church record kept on the device ('' for none or when it cannot be read). */
export async function storedChurchId(records: Pick<RecordStoreService, 'get'>): Promise<string> {
  const stored = await records.get('theme').catch(() => null);
  return asText(stored?.ch_id);
}

/** A church's data, fetched afresh; null when the fetch fails. */
export function fetchChurchData(common: Pick<CommonService, 'getTheme'>, id: string): Promise<ChurchData | null> {
  return firstValueFrom(common.getTheme(JSON.stringify({ id }))).catch(() => null);
}
