import { Injectable } from '@angular/core';

/** A media device as the scanner offers it for choice. */
export interface MediaDeviceEntry {
  deviceId: string;
  kind: string;
  label: string;
}

/** A running scan: stop it to free the camera. */
export interface ScanControls {
  stop(): void;
}

/** Milliseconds between two decoding attempts. */
export const SCAN_INTERVAL_MS = 500;

/**
 * The camera the kiosk scans with: of the video inputs, the first whose label holds "front"
 * (as written, in lower case), else the first; none when there is no video input.
 */
export function chooseCamera(devices: readonly MediaDeviceEntry[]): MediaDeviceEntry | undefined {
  const cameras = devices.filter(d => d.kind === 'videoinput');
  return cameras.find(d => d.label.includes('front')) ?? cameras[0];
}

/**
 * QR codes read through the device camera. The decoder is loaded the first time a scan starts,
 * so it costs nothing to pages that never scan.
 */
@Injectable({ providedIn: 'root' })
export class QrScannerService {
  /** The device's media devices; empty where the browser lists none or refuses. */
  async devices(): Promise<MediaDeviceEntry[]> {
    try {
      const list = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      return list.map(d => ({ deviceId: d.deviceId, kind: d.kind, label: d.label }));
    } catch {
      return [];
    }
  }

  /**
   * Reads from `camera` into `preview` until the first code: `onRead` gets its text once, and the
   * scan stops. Rejects when the camera cannot be opened.
   */
  async scanOnce(camera: MediaDeviceEntry, preview: HTMLVideoElement, onRead: (text: string) => void): Promise<ScanControls> {
    const { BrowserQRCodeReader } = await import('@zxing/browser');
    const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: SCAN_INTERVAL_MS });
    let done = false;
    const controls = await reader.decodeFromVideoDevice(camera.deviceId || undefined, preview, (result, _error, running) => {
      if (!result || done) return;
      done = true;
      running.stop();
      onRead(result.getText());
    });
    return { stop: () => controls.stop() };
  }
}
