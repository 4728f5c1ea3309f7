import { inject, Injector, Type } from '@angular/core';

/**
 * A service whose code loads on first use rather than with the first screen (Ionic's overlay
 * controllers bring their elements along). Call in an injection context; the returned function
 * answers the one instance from the injector, so a test's provider of the class still wins. A class
 * that nobody provides (Ionic's modal and popover controllers) gets its own injector below the
 * caller's, so what it opens sees it too. A failed load is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let made: Promise<T> | undefined;
  return () =>
    (made ??= load().then(
      type => injector.get(type, null) ?? Injector.create({ providers: [{ provide: type, useClass: type, deps: [] }], parent: injector }).get(type),
      err => {
        made = undefined;
        throw err;
      },
    ));
}
