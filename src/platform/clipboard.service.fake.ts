import { Injectable } from '@angular/core';
import { ClipboardService } from './clipboard.service';

/** Clipboard stand-in: `text` is the clipboard; set `failure` to make writes reject. */
@Injectable()
export class FakeClipboardService implements Pick<ClipboardService, 'write' | 'read'> {
  text = '';
  failure: Error | undefined;
  write = async (text: string) => {
    if (this.failure) throw this.failure;
    this.text = text;
  };
  read = async () => this.text;
}

export const provideFakeClipboard = () => ({ provide: ClipboardService, useClass: FakeClipboardService });
