import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonRouterOutlet } from './router-outlet';
import { IonTabs } from './tabs';
import { TabsByPath } from './tabs-by-path';

@Component({ selector: 'app-tab-page', template: 'page' })
class TabPage {}

/** Tabs whose bar the template projects above the pages. */
@Component({
  selector: 'app-top-bar',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="top"><ion-tab-button tab="a"><ion-label>A</ion-label></ion-tab-button></ion-tab-bar>
  </ion-tabs>`,
})
class TopBar {}

/** Tabs whose pages are opened with matrix parameters. */
@Component({
  selector: 'app-path-bar',
  imports: [IonTabs, TabsByPath, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs appTabsByPath>
    <ion-tab-bar slot="top"><ion-tab-button tab="a"><ion-label>A</ion-label></ion-tab-button></ion-tab-bar>
  </ion-tabs>`,
})
class PathBar {}

/** Tabs whose bar the template projects below the pages. */
@Component({
  selector: 'app-bottom-bar',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar><ion-tab-button tab="a"><ion-label>A</ion-label></ion-tab-button></ion-tab-bar>
  </ion-tabs>`,
})
class BottomBar {}

/** Tabs whose bar takes its slot from a binding: the template projects it below the pages. */
@Component({
  selector: 'app-bound-bar',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar [attr.slot]="slot()"><ion-tab-button tab="a"><ion-label>A</ion-label></ion-tab-button></ion-tab-bar>
  </ion-tabs>`,
})
class BoundBar {
  readonly slot = signal('top');
}

@Component({ selector: 'app-root-outlet', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>' })
class RootOutlet {}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise(r => setTimeout(r, 0));
};

/** Opens the tabs page at its tab, recording every tab bar taken out of the page meanwhile. */
async function open(frame: unknown, address = '/tabs/a') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'tabs', component: frame as never, children: [{ path: 'a', component: TabPage }, { path: 'b', component: TabPage }] }]),
      provideIonicAngular(),
    ],
  });
  const root = TestBed.createComponent(RootOutlet);
  let removed = 0;
  const count = (records: MutationRecord[]) =>
    records.forEach(r => r.removedNodes.forEach(n => (removed += n.nodeName === 'ION-TAB-BAR' ? 1 : 0)));
  const observer = new MutationObserver(count);
  observer.observe(root.nativeElement, { childList: true, subtree: true });
  await TestBed.inject(Router).navigateByUrl(address);
  await settle();
  /** How often a tab bar was taken out of the page so far. */
  const moves = () => {
    count(observer.takeRecords());
    return removed;
  };
  const tabs = () => root.nativeElement.querySelector('ion-tabs') as HTMLElement;
  /** The bar's place: before or after the pages. */
  const place = () => {
    const bar = tabs().querySelector('ion-tab-bar')!;
    const inner = tabs().querySelector('.tabs-inner')!;
    return bar.compareDocumentPosition(inner) & Node.DOCUMENT_POSITION_FOLLOWING ? 'before' : 'after';
  };
  return { root, moves, place };
}

describe('IonTabs', () => {
  it.each([
    ['a plain address', 'b', 'b'],
    ['an address with matrix parameters', 'b;book_id=Gen;chapter_id=1', 'b'],
  ])('marks the tab of %s, told to read the path', async (_name, stackId, tab) => {
    const t = await open(PathBar);
    const tabs: IonTabs = t.root.debugElement.query(d => d.componentInstance instanceof IonTabs).componentInstance;
    const bar = t.root.nativeElement.querySelector('ion-tab-bar') as HTMLElement & { selectedTab?: string };
    // The outlet reports the page it settled on by its stack id: the address's segment below the
    // tabs, matrix parameters and all. Reported here rather than awaited from the page's entering
    // transition, whose end the test cannot hold to a time.
    tabs.onStackDidChange({ enteringView: { stackId }, tabSwitch: true } as never);
    expect(bar.selectedTab).toBe(tab);
  });

  it('marks the tab the pages settled on before the bar was known, once the bar is there', async () => {
    const t = await open(TopBar);
    const tabs: IonTabs = t.root.debugElement.query(d => d.componentInstance instanceof IonTabs).componentInstance;
    const bar = t.root.nativeElement.querySelector('ion-tab-bar') as HTMLElement & { selectedTab?: string };
    // A busy device: the outlet reports its page before the tabs' content was first checked.
    const known = tabs.tabBar;
    tabs.tabBar = undefined;
    tabs.onStackDidChange({ enteringView: { stackId: 'b' }, tabSwitch: true } as never);
    tabs.tabBar = known;
    tabs.ngAfterContentChecked();
    expect(bar.selectedTab).toBe('b');
    // Marked once: a later check leaves a tab the member chose since.
    bar.selectedTab = 'a';
    tabs.ngAfterContentChecked();
    expect(bar.selectedTab).toBe('a');
  });

  describe('the tab bar', () => {
    it.each<[string, unknown, 'before' | 'after', number]>([
      ['a top bar projected above the pages stays, never taken out', TopBar, 'before', 0],
      ['a bar projected below the pages stays, never taken out', BottomBar, 'after', 0],
      ['a top bar that the template projects below the pages moves above them', BoundBar, 'before', 1],
    ])('%s', async (_label, frame, place, moves) => {
      const t = await open(frame);
      expect(t.place()).toBe(place);
      expect(t.moves()).toBe(moves);
    });

    it('moves below the pages when its slot turns from top to bottom', async () => {
      const t = await open(BoundBar);
      const frame: BoundBar = t.root.debugElement.query(d => d.componentInstance instanceof BoundBar).componentInstance;
      frame.slot.set('bottom');
      await settle();
      expect(t.place()).toBe('after');
      expect(t.moves()).toBe(2);
    });
  });
});
