/*
 * Feeds the shared testament list with the books of testament "N".
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TESTAMENT_LIST_IMPORTS, TestamentListPage } from '../bible/testament-list';

/** The New Testament's books; reloaded on every volume id sent to it. */
@Component({
  selector: 'app-new-testament',
  imports: TESTAMENT_LIST_IMPORTS,
  templateUrl: '../bible/testament-list.html',
  styleUrl: '../bible/testament-list.scss',
})
export class NewTestamentPage extends TestamentListPage {
  protected readonly testament = 'N';

  constructor() {
    super();
    // `takeUntilDestroyed()` without an argument needs an injection context, so the subscription
    // belongs in the constructor. A message without a value asks with an empty id.
    this.events.updateNewTest.pipe(takeUntilDestroyed()).subscribe(message => this.getBooks(String(message.value ?? '')));
    this.start();
  }
}
