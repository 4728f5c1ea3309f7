import { inject, Injectable } from '@angular/core';
import { Router, UrlSegmentGroup, UrlTree } from '@angular/router';
import { distinctUntilChanged, map, Observable, skip } from 'rxjs';
import { BadgeService } from '../../platform/badge.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { PushService } from '../../platform/push.service';
import { SplashScreenService } from '../../platform/splash-screen.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { AnalyticsService } from './analytics.service';
import { Answer, BackendAccess } from './backend-access';
import { isOn } from '../flags';
import { ChurchId, IdService } from '../state/id.service';
import { DeviceRegistration, PushMessage } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { DeviceIdService } from '../state/device-id.service';
import { strings } from '../state/stores';

export { DEVICE_ID_KEY, getUniqueId } from '../state/device-id.service';

/** String-store keys of this device's push set-up. */
export const PUSH_TOKEN_KEY = 'fcm_token';
export const MESSAGES_KEY = 'notification';
/** Record-store key of the received messages (the notification history clears it). */
export const MESSAGES_RECORD_KEY = 'notifications_data';

/** The chat room a chat message points to, as the conversation page takes it. */
export interface PushChatRoom {
  id: unknown;
  name: unknown;
  description: unknown;
  unique_id: unknown;
  church_id: string;
}

/**
 * Where an opened message leads: the conversation of a chat message, the message's route (with
 * its one matrix parameter when `show` says so), or nowhere.
 */
export function messageTarget(router: Router, message: PushMessage, churchId: string): UrlTree | null {
  const url = typeof message.url === 'string' ? message.url.trim() : '';
  if (!url) return null;
  if (url === 'Chat') {
    const room: PushChatRoom = {
      id: message.id,
      name: message.name,
      description: message.description,
      unique_id: message.unique_id,
      church_id: churchId,
    };
    return router.createUrlTree(['/chat-detail', { conversation: JSON.stringify(room), ch_id: churchId }]);
  }
  let tree: UrlTree;
  try {
    tree = router.parseUrl(url.startsWith('/') ? url : '/' + url);
  } catch {
    return null;
  }
  const name = message.paramname;
  if (isOn(message.show) && typeof name === 'string' && name !== '') {
    const last = lastSegmentGroup(tree.root);
    const segment = last?.segments[last.segments.length - 1];
    if (segment) segment.parameters = { [name]: String(message.paramvalue ?? '') };
  }
  return tree;
}

function lastSegmentGroup(group: UrlSegmentGroup): UrlSegmentGroup | undefined {
  const primary = group.children['primary'];
  if (primary) return lastSegmentGroup(primary) ?? primary;
  return group.segments.length ? group : undefined;
}

/** Whether a message was opened from its notification (rather than only received). */
function wasOpened(message: PushMessage): boolean {
  const tap = message.tap;
  return tap !== undefined && tap !== null && tap !== '' && tap !== false && tap !== 'false';
}

/**
 * The device's push set-up: a lasting device id, push permission, the push token registered with
 * the backend, every received message kept on the device, the way an opened message leads, and
 * the app-icon badge. `start()` runs it all once, from the root component.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly backend = inject(BackendAccess);
  private readonly router = inject(Router);
  private readonly records = inject(RecordStoreService);
  private readonly platform = inject(PlatformInfoService);
  private readonly push = inject(PushService);
  private readonly badge = inject(BadgeService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashScreenService);
  private readonly keyboard = inject(KeyboardService);
  private readonly analytics = inject(AnalyticsService);
  private readonly ids = inject(IdService);
  private readonly deviceIds = inject(DeviceIdService);

  private started = false;
  /** The token registered in this run, and the body last sent for it. */
  private token: string | null = null;
  private lastRegistration: string | null = null;
  /** Record-store appends, one after the other, so none is lost when messages come close together. */
  private appending: Promise<void> = Promise.resolve();

  /**
   * The device set-up at start; runs once. Without waiting: the platform-ready work is queued,
   * token changes are registered as they come, the badge is reset (and again at every pause and
   * resume), the status bar is kept off the app's view, the splash screen is hidden and the
   * keyboard's accessory bar is kept shown. Once the platform is ready: the device id, the
   * permission check and request, the message stream, another badge reset and the token.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform
      .ready()
      .then(() => this.onPlatformReady())
      .catch(() => undefined);
    this.push.tokenChanges$.subscribe(token => this.updateTokenOnServer(token));
    this.resetBadge();
    this.platform.resume$.subscribe(() => this.resetBadge());
    this.platform.pause$.subscribe(() => this.resetBadge());
    void this.statusBar.setOverlaysWebView(false);
    void this.splash.hide();
    // Off and on again: the bar then stays shown above the keyboard.
    void this.keyboard.setAccessoryBarVisible(false).then(() => this.keyboard.setAccessoryBarVisible(true));
    if (!this.platform.isPhoneApp()) {
      // The web serves many churches: once the shown church is known (or changes), register for it.
      this.ids.id$
        .pipe(
          skip(1),
          map(id => (id === undefined || id === null ? '' : String(id))),
          distinctUntilChanged(),
        )
        .subscribe(() => {
          if (this.token) this.updateTokenOnServer(this.token);
        });
    }
  }

  /** The stored device id, made and stored on first use. */
  deviceId(): string {
    return this.deviceIds.ensure();
  }

  /** Registers `token` for this device with the backend (answer ignored) and keeps it under `fcm_token`. */
  updateTokenOnServer(token: string): void {
    this.token = token;
    const body: Omit<DeviceRegistration, 'church_id'> & { church_id: ChurchId } = {
      church_id: this.analytics.churchId(),
      device_id: this.deviceId(),
      device_token: token,
      device: this.platform.platformName(),
    };
    const text = JSON.stringify(body);
    if (text !== this.lastRegistration) {
      this.lastRegistration = text;
      this.sendToken(text).subscribe({
        // A failed registration is tried again at the next token report or church change.
        error: () => {
          if (this.lastRegistration === text) this.lastRegistration = null;
        },
      });
    }
    strings.set(PUSH_TOKEN_KEY, token);
  }

  /** Posts a device registration (JSON text) to `/auth/device`. */
  sendToken(body: string): Observable<Answer> {
    return this.backend.post('/auth/device', body);
  }

  /** Clears the number on the app icon. */
  resetBadge(): Promise<void> {
    return this.badge.clear();
  }

  /**
   * One message from the stream: kept in both message lists; when it was opened, the badge is
   * reset, the opening is recorded and the app goes to the message's target.
   */
  async handleMessage(message: PushMessage): Promise<void> {
    this.appendToStringList(message);
    const appended = this.appendToRecordList(message);
    if (wasOpened(message)) {
      this.resetBadge();
      this.recordClick(message);
      const target = messageTarget(this.router, message, String(this.analytics.churchId()));
      if (target) await this.router.navigateByUrl(target).catch(() => false);
    }
    await appended;
  }

  private async onPlatformReady(): Promise<void> {
    this.deviceId();
    // Messages are listened to once the check has settled; a failed check leads to a permission request.
    this.push
      .checkPermission()
      .catch(() => this.push.requestPermission().catch(() => undefined))
      .finally(() => this.push.messages$.subscribe(m => void this.handleMessage(m)));
    this.resetBadge();
    await this.push.requestPermission().catch(() => undefined);
    const token = await this.push.getToken().catch(() => null);
    if (token) this.updateTokenOnServer(token);
  }

  private recordClick(message: PushMessage): void {
    const body = {
      church_id: this.analytics.churchId(),
      device_id: this.deviceId(),
      title: message.title,
      message: message.body,
    };
    this.analytics.saveOnNotificationClick(JSON.stringify(body)).subscribe({ error: () => undefined });
  }

  private appendToStringList(message: PushMessage): void {
    let list: PushMessage[] = [];
    try {
      const stored = JSON.parse(strings.get(MESSAGES_KEY) ?? '[]');
      if (Array.isArray(stored)) list = stored;
    } catch {
      // an unreadable list starts again
    }
    list.push(message);
    strings.setJson(MESSAGES_KEY, list);
  }

  private appendToRecordList(message: PushMessage): Promise<void> {
    this.appending = this.appending.then(async () => {
      try {
        const stored = await this.records.get(MESSAGES_RECORD_KEY);
        await this.records.set(MESSAGES_RECORD_KEY, [...(Array.isArray(stored) ? stored : []), message]);
      } catch {
        // the store is unavailable; the string list still holds the message
      }
    });
    return this.appending;
  }
}
