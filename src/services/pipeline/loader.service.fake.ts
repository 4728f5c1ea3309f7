import { Injectable } from '@angular/core';
import { LoaderService } from './loader.service';

/** Counts shows and stops instead of drawing overlays. */
@Injectable()
export class FakeLoaderService implements Pick<LoaderService, 'presentLoading' | 'stopLoading' | 'depth'> {
  presented = 0;
  stopped = 0;
  /** The wait each show asked for before its overlay, in order. */
  readonly delays: (number | undefined)[] = [];
  private open = 0;

  async presentLoading(options: { afterMs?: number } = {}): Promise<void> {
    this.presented++;
    this.delays.push(options.afterMs);
    this.open++;
  }

  async stopLoading(): Promise<void> {
    this.stopped++;
    if (this.open > 0) this.open--;
  }

  get depth(): number {
    return this.open;
  }
}

export const provideFakeLoader = () => ({ provide: LoaderService, useClass: FakeLoaderService });
