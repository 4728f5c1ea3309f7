/*
 * Checks that the logo flag starts as true and that a value written through one injection is read
 * through the next.
 */
import { TestBed } from '@angular/core/testing';
import { LogoServiceService } from './logo-service.service';

describe('LogoServiceService', () => {
  it('starts with the logo shown and keeps what was last written, app-wide', () => {
    const logo = TestBed.inject(LogoServiceService);
    expect(logo.getStatus()).toBe(true);
    logo.setStatus(false);
    expect(TestBed.inject(LogoServiceService).getStatus()).toBe(false);
    logo.setStatus(true);
    expect(logo.getStatus()).toBe(true);
  });
});
