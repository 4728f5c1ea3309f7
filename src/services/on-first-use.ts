import { inject, Injector, Type } from '@angular/core';

/**
 * A service whose code loads on first use rather than with the first screen (Ionic's overlay
 * controllers bring their elements along). Call in an injection context; the returned function
 * answers the one instance from the injector, so a test's provider of the class still wins. A
 * failed load is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let made: Promise<T> | undefined;
  return () =>
    (made ??= load().then(
      type => injector.get(type),
      err => {
        made = undefined;
        throw err;
      },
    ));
}
