/*
 * Supplies the Old Testament's side of the shared testament list: the testament letter, the
 * reaction to a newly chosen volume and the way out when there are no books.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TESTAMENT_LIST_IMPORTS, TestamentListPage } from '../bible/testament-list';
import { BibleSelection } from '../../services/models/bible.models';

/** The Old Testament's books. A volume without them sends the member to the New Testament. */
@Component({
  selector: 'app-old-testament',
  imports: TESTAMENT_LIST_IMPORTS,
  templateUrl: '../bible/testament-list.html',
  styleUrl: '../bible/testament-list.scss',
})
export class OldTestamentPage extends TestamentListPage {
  protected readonly testament = 'O';

  /**
   * `start` is called here and not by the base constructor because `testament` is assigned only
   * after `super()` returns. `takeUntilDestroyed()` without an argument also needs the
   * constructor's injection context.
   */
  constructor() {
    super();
    this.events.updateOldTest.pipe(takeUntilDestroyed()).subscribe(message => {
      // A message without a volume gives '', which is still passed on to both calls below.
      const volumeId = (message.value as Partial<BibleSelection> | undefined)?.volume?.dam_id ?? '';
      this.getBooks(volumeId);
      this.events.updatenewtest(volumeId);
    });
    this.start();
  }

  protected override onEmpty(): void {
    void this.router.navigateByUrl('/bible/new-testament');
  }
}
