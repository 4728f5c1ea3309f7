/*
 * Drives the modal against a fake scanner and checks when its camera is started and stopped.
 * `open` fills the fake's device list before it creates the component, because the modal asks for
 * the devices right after its first render. Destroying the fixture stands for closing the modal.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MediaDeviceEntry, QrScannerService } from '../../../platform/qr-scanner.service';
import { FakeQrScannerService, provideFakeQrScanner } from '../../../platform/qr-scanner.service.fake';
import { QrcodeModalComponent } from './qrcode-modal.component';
import { injectFake } from '../../../testing/inject-fake';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets the modal's
 * chain of awaits run on before the assertions.
 */
const settle = () => new Promise(resolve => setTimeout(resolve));

async function open(devices: MediaDeviceEntry[]) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService(), provideFakeQrScanner()] });
  const scanner = injectFake(QrScannerService, FakeQrScannerService);
  scanner.list = devices;
  const fixture = TestBed.createComponent(QrcodeModalComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  return { fixture, scanner };
}

describe('the scanner modal', () => {
  it('starts the front camera when it opens and frees it when it closes', async () => {
    const { fixture, scanner } = await open([
      { deviceId: 'b', kind: 'videoinput', label: 'back' },
      { deviceId: 'f', kind: 'videoinput', label: 'front' },
    ]);
    expect(scanner.started.map(c => c.deviceId)).toEqual(['f']);
    fixture.destroy();
    expect(scanner.stopped).toBe(1);
  });

  it('starts nothing without a camera', async () => {
    // The label says front, but the kind is `audioinput`: a microphone must not be chosen as the
    // camera.
    const { scanner } = await open([{ deviceId: 'm', kind: 'audioinput', label: 'front mic' }]);
    expect(scanner.started).toEqual([]);
  });
});
