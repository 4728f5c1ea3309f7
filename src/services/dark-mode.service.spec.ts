/*
 * Checks that the dark-mode flag starts false and that a value written through one injected
 * reference is read back through a second inject call.
 */
import { TestBed } from '@angular/core/testing';
import { DarkModeService } from './dark-mode.service';

describe('DarkModeService', () => {
  it('starts off and keeps what was last written, app-wide', () => {
    const dark = TestBed.inject(DarkModeService);
    expect(dark.getDark_mode()).toBe(false);
    dark.setDark_mode(true);
    expect(TestBed.inject(DarkModeService).getDark_mode()).toBe(true);
    dark.setDark_mode(false);
    expect(dark.getDark_mode()).toBe(false);
  });
});
