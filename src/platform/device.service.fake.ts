import { Injectable } from '@angular/core';
import { DeviceService } from './device.service';

/** Device stand-in: set `uniqueId` (null for a browser) and `platform`. */
@Injectable()
export class FakeDeviceService implements Pick<DeviceService, 'getUniqueId' | 'platformName'> {
  uniqueId: string | null = null;
  platform = 'desktop';
  getUniqueId = async () => this.uniqueId;
  platformName = () => this.platform;
}

export const provideFakeDevice = () => ({ provide: DeviceService, useClass: FakeDeviceService });
