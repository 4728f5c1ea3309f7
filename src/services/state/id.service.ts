import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** A church id as a writer gives it: the text of a route or record, or the configuration's number. */
export type ChurchId = string | number;

/**
 * The church id learnt at run time, from the visited domain or from the address of a page that
 * carries one. Not persisted: every start begins without an id.
 */
@Injectable({ providedIn: 'root' })
export class IdService {
  private readonly id = new BehaviorSubject<ChurchId | undefined>(undefined);

  /** The held id and every later one; at first undefined. Repeats of the same id are not filtered. */
  readonly id$: Observable<ChurchId | undefined> = this.id.asObservable();

  get loginId(): ChurchId | undefined {
    return this.id.value;
  }

  setId(id: ChurchId): void {
    this.id.next(id);
  }

  /** The held id, or undefined when none was set. */
  getId(): ChurchId | undefined {
    return this.id.value;
  }
}
