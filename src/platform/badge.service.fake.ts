/*
 * Replaces the badge service in tests with a counter, so clearing touches neither the phone nor
 * the browser.
 */
import { Injectable } from '@angular/core';
import { BadgeService } from './badge.service';

/** Badge stand-in: `clears` counts the resets. */
@Injectable()
export class FakeBadgeService implements Pick<BadgeService, 'clear'> {
  clears = 0;
  clear = async () => void this.clears++;
}

export const provideFakeBadge = () => ({ provide: BadgeService, useClass: FakeBadgeService });
