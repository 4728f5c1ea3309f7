/*
 * Replaces the share service in tests with one that records calls in arrays and opens nothing. A
 * test sets `outcome` and `sheet` before the call and reads the arrays after it.
 */
import { Injectable } from '@angular/core';
import { ShareApp, ShareContent, ShareOutcome, ShareService } from './share.service';

/** Share stand-in: `shared` lists every sheet, `sharedVia` every share address, `sharedToApp` every app-id share; `outcome` is what the sheet answers. */
@Injectable()
export class FakeShareService implements Pick<ShareService, 'canShare' | 'share' | 'shareVia' | 'shareToApp'> {
  readonly shared: ShareContent[] = [];
  readonly sharedVia: { app: ShareApp; content: Pick<ShareContent, 'text' | 'url'> }[] = [];
  outcome: ShareOutcome = 'shared';
  sheet = true;
  canShare = async () => this.sheet;
  share = async (content: ShareContent) => {
    this.shared.push(content);
    // The content is recorded whatever the outcome, so a 'cancelled' share still appears in
    // `shared`.
    return this.outcome;
  };
  readonly sharedToApp: { appId: string; message: string }[] = [];
  shareVia = async (app: ShareApp, content: Pick<ShareContent, 'text' | 'url'>) => void this.sharedVia.push({ app, content });
  shareToApp = async (appId: string, message: string) => void this.sharedToApp.push({ appId, message });
}

/**
 * Each injector builds its own instance, with empty arrays.
 */
export const provideFakeShare = () => ({ provide: ShareService, useClass: FakeShareService });
