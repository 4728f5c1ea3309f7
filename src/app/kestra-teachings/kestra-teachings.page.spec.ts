/*
 * Opens the page through the router with a stubbed menu, then checks the drawn header and tabs and
 * what a click on the header's arrow does.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting, useEnglish } from '../../testing/page-testing';
import { SIDE_MENU_ID } from '../common/sidebar-menu/menu-id';
import { MenuController } from '../ionic/menu-controller';
import { KestraTeachingsPageModule } from './kestra-teachings.module';
import { KestraTeachingsPage } from './kestra-teachings.page';

describe('KestraTeachingsPage', () => {
  const menu = { toggle: vi.fn(async () => true) };

  beforeEach(() => {
    // The stub is created once for the suite, so calls recorded by an earlier test have to go
    // before the next one looks at it.
    menu.toggle.mockClear();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'kestra-teachings', loadChildren: () => KestraTeachingsPageModule }]), providePageTesting(), { provide: MenuController, useValue: menu }],
    });
    useEnglish();
  });

  it('without a child shows the header and the one tab over an empty tab area', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/kestra-teachings', KestraTeachingsPage);
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('.content-header__back')?.textContent?.trim()).toBe('Teachings');
    expect(Array.from(el.querySelectorAll('ion-tab-button')).map(b => b.textContent?.trim())).toEqual(['Bible']);
    // The address names no child, so the Bible page must not have been picked as a default even
    // though its tab button is shown.
    expect(el.querySelector('app-kestra-bible')).toBeNull();
  });

  it("toggles the side menu from the header's arrow, never going back", async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/kestra-teachings', KestraTeachingsPage);
    harness.detectChanges();
    const back = vi.spyOn(history, 'back');
    (harness.routeNativeElement as HTMLElement).querySelector<HTMLElement>('.content-header__back')!.click();
    // The toggle may be reached only after the click has returned, hence the wait. Checking `back`
    // afterwards makes sure that the handler has run by then.
    await vi.waitFor(() => expect(menu.toggle).toHaveBeenCalledWith(SIDE_MENU_ID));
    expect(back).not.toHaveBeenCalled();
  });
});
