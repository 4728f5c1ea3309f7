import { Directive, inject } from '@angular/core';
import { IonTabs } from './tabs';

type StackDidChangeEvent = Parameters<IonTabs['onStackDidChange']>[0];

/**
 * The tab a page's stack id names. The kit takes it from the address's segment below the tabs,
 * matrix parameters and all (`old-testament;book_id=Gen;chapter_id=1`), which names no tab: the
 * bar would then mark none.
 */
export const tabOfStack = (stackId: string | undefined): string | undefined => stackId?.split(';')[0];

/**
 * Tabs whose pages are opened with matrix parameters mark their tab all the same. A directive of
 * the pages that need it rather than part of the tabs, which the first screen loads.
 */
@Directive({ selector: 'ion-tabs[appTabsByPath]' })
export class TabsByPath {
  constructor() {
    const tabs = inject(IonTabs);
    const didChange = tabs.onStackDidChange.bind(tabs);
    tabs.onStackDidChange = (event: StackDidChangeEvent) =>
      didChange({ ...event, enteringView: { ...event.enteringView, stackId: tabOfStack(event.enteringView.stackId) } });
  }
}
