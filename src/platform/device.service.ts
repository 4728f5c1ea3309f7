import { inject, Injectable } from '@angular/core';
import { DEVICE_PLUGIN, NATIVE_BRIDGE } from './capacitor';
import { PlatformInfoService } from './platform-info.service';

/** The device's own identity. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly platform = inject(PlatformInfoService);

  /**
   * The device's unique id inside the phone app; null in a browser (which has none) and when the
   * phone cannot tell it.
   */
  async getUniqueId(): Promise<string | null> {
    if (!this.bridge.isNativePlatform()) return null;
    try {
      return (await this.device.getId()).identifier || null;
    } catch {
      return null;
    }
  }

  /** The platform name the backend records: the control kit's first platform name. */
  platformName(): string {
    return this.platform.platformName();
  }
}
