import { Injectable } from '@angular/core';
import { ShareApp, ShareContent, ShareOutcome, ShareService } from './share.service';

/** Share stand-in: `shared` lists every sheet, `sharedVia` every app share; `outcome` is what the sheet answers. */
@Injectable()
export class FakeShareService implements Pick<ShareService, 'canShare' | 'share' | 'shareVia'> {
  readonly shared: ShareContent[] = [];
  readonly sharedVia: { app: ShareApp; content: Pick<ShareContent, 'text' | 'url'> }[] = [];
  outcome: ShareOutcome = 'shared';
  sheet = true;
  canShare = async () => this.sheet;
  share = async (content: ShareContent) => {
    this.shared.push(content);
    return this.outcome;
  };
  shareVia = async (app: ShareApp, content: Pick<ShareContent, 'text' | 'url'>) => void this.sharedVia.push({ app, content });
}

export const provideFakeShare = () => ({ provide: ShareService, useClass: FakeShareService });
