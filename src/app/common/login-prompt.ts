import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastService } from '../../services/pipeline/toast.service';

/**
 * Made in an injection context: what a page does when a guest tries a member's action. It warns
 * with the page's texts (why the action needs a member) and opens the log-in page.
 */
export function injectLoginPrompt(): (message: string, header: string) => void {
  const toast = inject(ToastService);
  const router = inject(Router);
  return (message, header) => {
    void toast.presentToastWithOptions(message, header, 'warning');
    void router.navigateByUrl('/login');
  };
}
