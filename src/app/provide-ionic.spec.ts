/*
 * Checks what provideIonic sets up in a fresh TestBed: the settings reach Ionic's Config, the page
 * gets its marker class, and two overlay controllers stay unprovided.
 */
import { ApplicationInitStatus, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  beforeEach(async () => {
    // The document outlives each test, so a class left by an earlier one would make the check pass
    // by itself.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false })] });
    // Waits for the app initializers, asynchronous ones included.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('starts Ionic with the given settings and marks the page as using defined elements', () => {
    expect(TestBed.inject(DOCUMENT).documentElement.classList.contains('ion-ce')).toBe(true);
    const config = TestBed.inject(Config);
    expect(config.get('mode')).toBe('md');
    // The fallback is true, so false can only come from the given settings.
    expect(config.getBoolean('animated', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });

  it('leaves the modal and popover controllers out, so their elements load only where they are used', () => {
    // With null as default, a missing provider yields null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
