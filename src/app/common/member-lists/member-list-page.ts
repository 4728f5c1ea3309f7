import { Directive, signal } from '@angular/core';
import { ShownPage } from '../page-showing';
import { MemberListLoads } from './member-list-loads';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeaderComponent } from '../content-header/content-header.component';
import { FooterMobileComponent } from '../footer-mobile/footer-mobile.component';
import { MemberListComponent } from './member-list.component';

/** What the view of a page drawn with app-member-list uses: its top bar, its content, the frame, the texts and the phone footer. */
export const MEMBER_LIST_PAGE_IMPORTS = [ContentHeaderComponent, IonContent, TranslatePipe, MemberListComponent, FooterMobileComponent];

/**
 * A page drawn with app-member-list: the cards of one of the member's own lists, and whether the
 * backend answered with an empty list. The page says when it loads and what its cards are.
 */
@Directive()
export abstract class MemberListPage<T> extends ShownPage {
  protected readonly lists = new MemberListLoads();
  readonly items = signal<T[]>([]);
  /** The backend answered with an empty list. */
  readonly empty = signal(false);

  /**
   * Shows the cards `cardsOf` makes of `answer` (a load of `lists`); nothing changes when the load
   * failed, was overtaken or asked nothing, or when `cardsOf` finds no list in the answer.
   */
  protected async show<A>(answer: Promise<A | null>, cardsOf: (answer: A) => T[] | null): Promise<void> {
    const got = await answer;
    const cards = got === null ? null : cardsOf(got);
    if (!cards) return;
    this.empty.set(cards.length === 0);
    this.items.set(cards);
  }

  /** After a log-out nothing of the former member stays on screen; true while a member is logged in. */
  protected async keepForMember(): Promise<boolean> {
    if (await this.lists.member()) return true;
    this.lists.dropPending();
    this.items.set([]);
    this.empty.set(false);
    return false;
  }
}
