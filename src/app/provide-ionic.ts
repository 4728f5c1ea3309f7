import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// From their own files: the shared entry point would pull every lazy page's Ionic code into start-up.
import { AngularDelegate } from '@ionic-common/providers/angular-delegate.js';
import { ConfigToken } from '@ionic-common/providers/config.js';
import { provideComponentInputBinding } from '@ionic-common/directives/navigation/router-outlet.js';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic for this app: what `provideIonicAngular()` sets up, less its modal and popover controllers.
 * Those register their elements when made, so providing them here would put both overlays in the
 * start-up code; pages get them on first use (`onFirstUse`), which provides them where none is.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Elements are defined by their own imports, never hydrated: Ionic must not hide them.
      doc.documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
