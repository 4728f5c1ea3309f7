import { inject, Signal } from '@angular/core';
import { ClipboardService } from '../../platform/clipboard.service';
import type { AlertsTable } from '../../services/pipeline/alerts';
import { ToastService } from '../../services/pipeline/toast.service';

/**
 * A page's "copy link" control: the link goes on the clipboard and a toast says so, or says it
 * failed when the device refuses. Make one in the page's field initialisers, after its alerts.
 */
export class LinkCopy {
  private readonly clipboard = inject(ClipboardService);
  private readonly toast = inject(ToastService);

  constructor(private readonly alerts: Signal<AlertsTable>) {}

  async copy(link: string): Promise<void> {
    const a = this.alerts();
    try {
      await this.clipboard.write(link);
      void this.toast.presentToastWithOptions(a.link_copied_to_clipboard, a.LinkCopied, 'success');
    } catch {
      void this.toast.presentToastWithOptions(a.error_occured_try_again, a.WarningMessage, 'warning');
    }
  }
}
