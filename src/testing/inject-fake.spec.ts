/*
 * Checks both outcomes of `injectFake`: the module's own instance when the fake is provided, and
 * an error when it is not.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectFake } from './inject-fake';

@Injectable({ providedIn: 'root' })
class ClockService {
  now(): number {
    return Date.now();
  }
}

/**
 * Extends the real class, so a real clock fails the instanceof check while the fake passes it.
 */
@Injectable()
class FakeClockService extends ClockService {
  override now(): number {
    return 0;
  }
}

describe('injectFake', () => {
  it('hands over the fake the module provides', () => {
    TestBed.configureTestingModule({ providers: [{ provide: ClockService, useClass: FakeClockService }] });
    const clock = injectFake(ClockService, FakeClockService);
    expect(clock).toBe(TestBed.inject(ClockService));
    expect(clock.now()).toBe(0);
  });

  it('fails when the module gives the real service', () => {
    // With no provider given, the root-provided real service is what gets injected.
    TestBed.configureTestingModule({});
    expect(() => injectFake(ClockService, FakeClockService)).toThrow(/gives a _?ClockService for _?ClockService, not a _?FakeClockService/);
  });
});
