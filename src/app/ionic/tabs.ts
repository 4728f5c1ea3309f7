import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList, ViewChild } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs as IonTabsBase } from '@ionic-common/directives/navigation/tabs.js';
import { IonRouterOutlet } from './router-outlet';

/**
 * Ionic's tabs, declared from their own files. `@ionic/angular/ion-tabs` imports the list of every
 * Ionic element and the shared entry point, which made the home frame's code wait for some twenty
 * chunks of elements that only other pages use (see `router-outlet.ts`). Its outlet is the app's
 * own, so a tab's outlet finds the root outlet as its parent.
 *
 * Ionic's tabs move an `ion-tab-bar` to its slot's place (before the pages for `top`, after them
 * otherwise) whenever its slot differs from the one they last saw, at start too, even where the
 * template already projects it there; the move disconnects and reconnects every element of the
 * bar, which then set themselves up again. A bar already in its place is only noted as seen.
 */
@Component({
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet: IonRouterOutlet | undefined;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;

  /** A tab the outlet settled on before the bar was there to be marked. */
  private unmarkedTab: string | undefined;

  override ngAfterContentInit(): void {
    this.notePlacedBars();
    super.ngAfterContentInit();
    this.markSettledTab();
  }

  override ngAfterContentChecked(): void {
    this.notePlacedBars();
    super.ngAfterContentChecked();
    this.markSettledTab();
  }

  /**
   * The outlet can settle on its first page before the tabs' content is first checked (a page
   * without an entering animation on a busy device): the base then has no bar to mark and would
   * mark none until the next tab switch. The tab is kept and marked once the bar is known.
   */
  override onStackDidChange(event: Parameters<IonTabsBase['onStackDidChange']>[0]): void {
    super.onStackDidChange(event);
    const tab = event.enteringView.stackId;
    this.unmarkedTab = event.tabSwitch && tab !== undefined && !this.tabBar ? tab : undefined;
  }

  private markSettledTab(): void {
    if (this.unmarkedTab === undefined || !this.tabBar) return;
    this.tabBar.selectedTab = this.unmarkedTab;
    this.unmarkedTab = undefined;
  }

  private notePlacedBars(): void {
    const inner = this.tabsInner.nativeElement;
    for (const bar of this.tabBars) {
      const el = (bar as unknown as { el: HTMLElement }).el;
      const slot = el.getAttribute('slot');
      const placed = slot === 'top' ? el.nextElementSibling === inner : inner.nextElementSibling === el;
      // The slot the base compares with before it moves a bar.
      if (placed) this['tabBarSlot'] = slot;
    }
  }
}
