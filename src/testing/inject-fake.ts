import { ProviderToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * What the test module gives for `token`, as the fake that should stand in for it. Fails when it
 * gives anything else: a fake's provider left out would have the test drive the real service.
 */
export function injectFake<F>(token: ProviderToken<unknown>, fake: Type<F>): F {
  const given = TestBed.inject(token);
  if (!(given instanceof fake)) {
    const name = (value: unknown) => (value as { constructor?: { name?: string } })?.constructor?.name ?? typeof value;
    throw new Error(`The test module gives a ${name(given)} for ${String((token as { name?: string }).name ?? token)}, not a ${fake.name}`);
  }
  return given;
}
