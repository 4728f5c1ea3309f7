import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { BackendAccess, BodyArg, toRecord } from './backend/backend-access';
import { EventProviderService } from './state/event-provider.service';
import { isOff, isOn } from './flags';
import { landingPage } from './landing-page';
import { AppPageEntry, ChurchData, ChurchRecord, IsHomeEnable } from './models/models';
import { RecordStoreService } from './state/record-store.service';

// Pages that decide on the landing page read it from here as well.
export { landingPage } from './landing-page';

/**
 * The church's record and page list: fetches them, keeps them in the record store, and decides from
 * the page list whether the home page shows, which page lands in its place, and whether menus offer
 * a Home item.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly backend = inject(BackendAccess);
  private readonly events = inject(EventProviderService);
  private readonly records = inject(RecordStoreService);

  /**
   * Held by reference: listeners that kept it see later changes, so it is updated in place and
   * never replaced.
   */
  readonly is_home_enable: IsHomeEnable = { is_enable: true, next_page: '', is_enable_menu: true };

  /** The last page list handed to `store_app_pages`; undefined until the first call. */
  appPages: AppPageEntry[] | undefined;

  /** Fetches the church record and page list; `body` is the JSON text of {id: church id}. */
  getTheme(body: BodyArg): Observable<ChurchData> {
    // deferred, so that a body that is not JSON text reaches the caller's error path
    return defer(() =>
      this.backend.postText<ChurchData>('/churchs/church', JSON.stringify({ ...toRecord(body), updated_data: true })),
    );
  }

  /** Stores the church record under `theme`; a failing store is logged, not reported. */
  async storeTheme(record: ChurchRecord): Promise<void> {
    await this.records.set('theme', record).catch(err => console.error('theme not stored', err));
  }

  /**
   * Applies the home rule to the page list, announces the result on `isHomeEnable` and
   * `isHomeEnableMenu`, then keeps and stores the list. `label` only names the caller.
   */
  async store_app_pages(pages: AppPageEntry[], label?: string): Promise<void> {
    const list = Array.isArray(pages) ? pages : [];
    const home = list.find(p => p?.page_type === 'home');
    if (home) {
      if (isOn(home.show_pwa)) {
        this.is_home_enable.is_enable = true;
        this.is_home_enable.next_page = '';
      } else if (isOff(home.show_pwa)) {
        this.is_home_enable.is_enable = false;
        this.is_home_enable.next_page = landingPage(list)?.name ?? '';
      }
      if (isOn(home.show_menu)) this.is_home_enable.is_enable_menu = true;
      else if (isOff(home.show_menu)) this.is_home_enable.is_enable_menu = false;
    }
    this.events.ishomeenable(this.is_home_enable);
    this.events.ishomeenablemenu(this.is_home_enable);
    this.appPages = list;
    await this.records.set('app_pages', list).catch(err => console.error(`app pages of ${label ?? 'a caller'} not stored`, err));
  }
}
