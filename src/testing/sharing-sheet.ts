import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ClipboardService } from '../platform/clipboard.service';
import { FakeClipboardService, provideFakeClipboard } from '../platform/clipboard.service.fake';
import { PlatformInfoService } from '../platform/platform-info.service';
import { FakePlatformInfoService, provideFakePlatformInfo } from '../platform/platform-info.service.fake';
import { ShareService } from '../platform/share.service';
import { FakeShareService, provideFakeShare } from '../platform/share.service.fake';
import { ToastService } from '../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../services/pipeline/toast.service.fake';
import { injectFake } from './inject-fake';

export type ShareDevice = 'android' | 'ios' | 'web';

/**
 * Draws a share sheet on `where` with the fakes of sharing, the clipboard and the toasts, and a
 * modal controller whose `dismiss` is recorded. The opener's properties (`inputs`) land before
 * the first drawing, as the modal sets them. `tap` clicks an element and waits for what it started.
 */
export function openShareSheet<T>(type: Type<T>, inputs: object, where: ShareDevice = 'web') {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [type],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideFakeShare(),
      provideFakeClipboard(),
      provideFakePlatformInfo(),
      provideFakeToast(),
      { provide: ModalController, useValue: modals },
    ],
  });
  if (where !== 'web') injectFake(PlatformInfoService, FakePlatformInfoService).asPhone(where);
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    modals,
    share: injectFake(ShareService, FakeShareService),
    clipboard: injectFake(ClipboardService, FakeClipboardService),
    toasts: injectFake(ToastService, FakeToastService),
    tap: async (selector: string) => {
      el.querySelector<HTMLElement>(selector)!.click();
      await fixture.whenStable();
      await new Promise(r => setTimeout(r));
    },
  };
}
