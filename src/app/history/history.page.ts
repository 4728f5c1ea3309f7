import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, closeOutline, refreshOutline } from 'ionicons/icons';
import { ApiService } from '../../services/backend/api.service';
import { AppService } from '../../services/app.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { DEVICE_ID_KEY, MESSAGES_KEY, MESSAGES_RECORD_KEY, PUSH_TOKEN_KEY } from '../../services/backend/firebase.service';
import { PageDispatcher } from '../../services/page-dispatcher.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { historyToShow, NotificationHistoryItem } from './history.rules';
import { strings } from '../../services/state/stores';
import { PageLoads } from '../../services/pipeline/page-loads';
import { DeviceIdService } from '../../services/state/device-id.service';

/**
 * The push notifications the church sent to this device, newest first. Entries can be removed one
 * by one or all at once (for this device only, at the backend too), and a tap on a title opens the
 * page the notification points to.
 */
@Component({
  selector: 'app-history',
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon, TranslatePipe],
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
})
export class HistoryPage {
  private readonly api = inject(ApiService);
  private readonly dates = inject(AppService);
  private readonly dispatcher = inject(PageDispatcher);
  private readonly records = inject(RecordStoreService);
  /** List loads and removals: only the newest answer changes the list. */
  private readonly loads = new PageLoads();

  readonly notifications = signal<NotificationHistoryItem[]>([]);
  private churchId: string | undefined;
  private homeTabs: string | undefined;
  private entered = false;

  constructor() {
    addIcons({ refreshOutline, closeOutline, calendarOutline });
    const destroyRef = inject(DestroyRef);
    inject(EventProviderService)
      .getChurchData.pipe(takeUntilDestroyed(destroyRef))
      .subscribe(data => {
        if (!isChurchData(data)) return;
        this.churchId = data.church.ch_id === undefined || data.church.ch_id === null ? undefined : String(data.church.ch_id);
        this.homeTabs = data.church.home_tabs || undefined;
        this.loadForDevice();
      });
    // A first visit may open this page before the device id is made: the list is read once it is.
    inject(DeviceIdService)
      .made$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => {
        if (this.churchId !== undefined) this.getNotifications();
      });
  }

  /** Shown again (the first showing was served by the church data): reload the list. */
  ionViewWillEnter(): void {
    if (this.entered && this.churchId !== undefined) this.loadForDevice();
    this.entered = true;
  }

  /** Without a device id there is no history to show on entering. */
  private loadForDevice(): void {
    if (deviceId()) this.getNotifications();
  }

  /** Reloads the list (the reload icon asks even before the device has an id). */
  getNotifications(): void {
    const device_id = deviceId();
    const device_token = strings.get(PUSH_TOKEN_KEY);
    const body = { church_id: this.churchId, ...(device_id ? { device_id } : {}), ...(device_token ? { device_token } : {}) };
    this.loads.watch(this.loads.begin(), this.api.getNotifications(JSON.stringify(body)), {
      answered: answer => {
        if (answer?.status === true) this.notifications.set(historyToShow(answer.notifications));
      },
    });
  }

  /** Removes one entry for this device; the list is read again once any answer comes (a refusal too: the backend's list is the truth). */
  removeNotification(id: string): void {
    const device_id = deviceId();
    if (!device_id) return;
    this.loads.watch(this.loads.begin(), this.api.removeNotification(id, device_id), {
      answered: answer => {
        if (isAnswer(answer)) this.getNotifications();
      },
    });
  }

  /** Empties the list here, both stored copies of the received messages, and this device's history at the backend. */
  clearHistory(): void {
    this.notifications.set([]);
    // A list still on its way predates the clearing.
    this.loads.begin();
    void this.records.remove(MESSAGES_RECORD_KEY).catch(() => undefined);
    strings.remove(MESSAGES_KEY);
    const device_id = deviceId();
    if (device_id) this.api.clearNotificationHistory(this.churchId, device_id).subscribe({ error: () => undefined });
  }

  goToPage(item: NotificationHistoryItem): void {
    void this.dispatcher.goToPage(item, { caller: 'history', churchId: this.churchId, homeTabs: this.homeTabs });
  }

  dateText(item: NotificationHistoryItem): string {
    return this.dates.getDateTimeFormat(item.created_at);
  }
}

const deviceId = () => strings.get(DEVICE_ID_KEY) || '';

/** Any answer but an empty one. */
const isAnswer = (answer: unknown): boolean =>
  answer !== null && answer !== undefined && answer !== '' && !(typeof answer === 'object' && Object.keys(answer).length === 0);
