/*
 * Shows a video preview and runs one scan on it while the component lives. Starting is
 * asynchronous (list the devices, choose one, scan into the preview element), and the component
 * may be destroyed during either await. The start and the destroy callback share `scan` and
 * `closed`, so whichever of them comes last stops the camera.
 */
import { Component, DestroyRef, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { QrScannerService, ScanControls, chooseCamera } from '../../../platform/qr-scanner.service';

/**
 * The scanner as a modal (style class `scannerModal`): it starts the kiosk's camera when it opens
 * and gives nothing back; a code read is dropped.
 */
@Component({
  selector: 'app-qrcode-modal',
  imports: [IonCard, IonRow, IonCol, TranslatePipe],
  template: `
    <ion-card class="qrcode-modal">
      <ion-row>
        <ion-col size="12" class="qrcode-modal__col">
          <video #preview width="500" height="500" muted playsinline [attr.aria-label]="'CHECK_IN.scan_area' | translate"></video>
        </ion-col>
      </ion-row>
    </ion-card>
  `,
  styles: `
    .qrcode-modal { box-shadow: none; margin: 0; }
    .qrcode-modal__col { text-align: right; }
    video { max-width: 100%; height: auto; }
  `,
})
export class QrcodeModalComponent {
  private readonly scanner = inject(QrScannerService);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private scan: ScanControls | null = null;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.scan?.stop();
    });
    // Waits for the first render, because the scan needs the rendered video element.
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    const camera = chooseCamera(await this.scanner.devices());
    // Closed while the devices were being listed: no scan has begun, so there is nothing to stop.
    if (!camera || this.closed) return;
    try {
      const scan = await this.scanner.scanOnce(camera, this.preview().nativeElement, () => undefined);
      // Closed while the scan was starting: the destroy callback found `scan` still null, so the
      // controls that arrive now are stopped here.
      if (this.closed) scan.stop();
      else this.scan = scan;
    } catch {
      // no camera to be had: the modal stays empty
    }
  }
}
