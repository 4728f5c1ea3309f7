import { Injectable } from '@angular/core';
import { MailDraft, MailService } from './mail.service';

/** Mail stand-in: set `account` to false for a device without mail; `drafts` lists what was composed. */
@Injectable()
export class FakeMailService implements Pick<MailService, 'hasAccount' | 'compose'> {
  account = true;
  readonly drafts: MailDraft[] = [];
  hasAccount = async () => this.account;
  compose = async (draft: MailDraft) => void this.drafts.push(draft);
}

export const provideFakeMail = () => ({ provide: MailService, useClass: FakeMailService });
