import { Injectable } from '@angular/core';
import { MediaDeviceEntry, QrScannerService, ScanControls } from './qr-scanner.service';

/** Scanner stand-in: `list` is what the device offers; `read(text)` shows a code to the running scan. */
@Injectable()
export class FakeQrScannerService implements Pick<QrScannerService, 'devices' | 'scanOnce'> {
  list: MediaDeviceEntry[] = [{ deviceId: 'cam-1', kind: 'videoinput', label: 'front camera' }];
  /** The camera of each scan started. */
  readonly started: MediaDeviceEntry[] = [];
  stopped = 0;
  private reader: ((text: string) => void) | null = null;

  devices = async () => this.list;

  scanOnce = async (camera: MediaDeviceEntry, _preview: HTMLVideoElement, onRead: (text: string) => void): Promise<ScanControls> => {
    this.started.push(camera);
    this.reader = onRead;
    return { stop: () => void this.stopped++ };
  };

  read(text: string): void {
    const reader = this.reader;
    this.reader = null;
    reader?.(text);
  }
}

export const provideFakeQrScanner = () => ({ provide: QrScannerService, useClass: FakeQrScannerService });
