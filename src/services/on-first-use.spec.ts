/*
 * Checks that a service class loaded on demand is fetched once, comes from the injector when that
 * knows the class, and otherwise lives in a child injector. Each getter is built inside an
 * injection context, because onFirstUse injects straight away, and is then called outside it.
 */
import { inject, Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse } from './on-first-use';

@Injectable({ providedIn: 'root' })
class Heavy {
  readonly made = Math.random();
}

/** Provided nowhere, as Ionic's modal and popover controllers are. */
@Injectable()
class Unprovided {
  readonly injector = inject(Injector);
}

describe('onFirstUse', () => {
  const make = (load: () => Promise<typeof Heavy>) => runInInjectionContext(TestBed.inject(Injector), () => onFirstUse(load));

  it('loads once on first use and answers the injector’s one instance', async () => {
    const load = vi.fn(async () => Heavy);
    const get = make(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second must share the first one's pending
    // promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(TestBed.inject(Heavy));
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again on the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Heavy);
    const get = make(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe(TestBed.inject(Heavy));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a provider of the class given by a test wins', async () => {
    const fake = { made: -1 };
    // This has to precede make, whose TestBed.inject creates the test module and so closes it to
    // further providers.
    TestBed.configureTestingModule({ providers: [{ provide: Heavy, useValue: fake }] });
    await expect(make(async () => Heavy)()).resolves.toBe(fake);
  });

  it('a class nobody provides gets one instance in an injector below the caller’s, which what it opens sees', async () => {
    // The null proves that the injector cannot supply the class, so the getter must take its child
    // injector path.
    expect(TestBed.inject(Unprovided, null)).toBeNull();
    const get = runInInjectionContext(TestBed.inject(Injector), () => onFirstUse(async () => Unprovided));
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBeInstanceOf(Unprovided);
    expect(b).toBe(a);
    // A component created with the instance's injector as parent injects the same instance.
    expect(a.injector.get(Unprovided)).toBe(a);
  });
});
