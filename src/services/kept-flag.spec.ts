/*
 * Runs the two services built on KeptFlag through the same checks: the start value, a write seen
 * through a second injection, and no state shared between them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DarkModeService } from './dark-mode.service';
import { KeptFlag } from './kept-flag';
import { LogoServiceService } from './logo-service.service';

describe('app-wide flags', () => {
  it.each([
    ['the dark-mode flag', DarkModeService, false],
    ['the logo flag', LogoServiceService, true],
  ] as [string, Type<KeptFlag>, boolean][])('%s starts %s and keeps what was last written, app-wide', (_name, service, initial) => {
    const flag = TestBed.inject(service);
    expect(flag.get()).toBe(initial);
    flag.set(!initial);
    expect(TestBed.inject(service).get()).toBe(!initial);
    flag.set(initial);
    expect(flag.get()).toBe(initial);
  });

  it('keeps each flag apart', () => {
    TestBed.inject(DarkModeService).set(true);
    // Both writes move away from the start values; if the two services shared one value, this
    // write would overwrite the first and the next expectation would fail.
    TestBed.inject(LogoServiceService).set(false);
    expect(TestBed.inject(DarkModeService).get()).toBe(true);
    expect(TestBed.inject(LogoServiceService).get()).toBe(false);
  });
});
