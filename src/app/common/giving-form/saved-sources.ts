import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MyContributionService } from '../../../services/backend/my-contribution.service';
import type { SavedPaymentSource } from '../../../services/models/giving.models';
import type { LoginRecord } from '../../../services/models/models';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { failureMessage, RequestService } from '../../../services/pipeline/request.service';
import { ToastService } from '../../../services/pipeline/toast.service';
import { selectAfterLoad, selectKind, Selection, selectSlide, SourceKind } from './giving-form.rules';
import { injectEndAppLogin } from './end-app-login';

/**
 * A member's saved payment sources and the one that pays: loaded (the newest load wins), chosen by
 * kind or by slide, deleted. A login that runs out while they load ends both logins and opens the
 * log-in page. Made in an injection context.
 */
export class SavedSources {
  private readonly giving = inject(MyContributionService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly endAppLogin = injectEndAppLogin();
  private readonly router = inject(Router);

  readonly all = signal<SavedPaymentSource[]>([]);
  readonly selection = signal<Selection>(selectKind([], 'credit_card'));
  /** No saved source chosen yet (before the first load). */
  readonly selected = signal(false);
  readonly none = signal(true);
  private loads = 0;

  constructor(
    /** Another selection pays from now on. */
    private readonly selecting: (selection: Selection) => void,
    /** A load has answered. */
    private readonly loaded: () => void,
  ) {}

  load(login: LoginRecord | null): void {
    if (!login) return this.reset();
    const load = ++this.loads;
    this.giving.getPaymentDetails({ auth: 'Bearer ' + login.auth.access_token, id: login.user.id }).subscribe({
      next: answer => {
        if (load !== this.loads) return;
        this.loaded();
        if (!Array.isArray(answer?.sources)) return;
        const sources = answer.sources.slice(0, 10);
        this.all.set(sources);
        this.select(selectAfterLoad(sources));
        this.selected.set(true);
        this.none.set(sources.length === 0);
      },
      error: error => {
        if (load !== this.loads) return;
        if (tokenCode(error)) {
          void this.expiredDuringLoad();
        } else {
          this.warn(`${this.request.alert('error')} ${failureMessage(error) ?? (error as Error)?.message ?? ''}`.trim());
        }
      },
    });
  }

  /** No login: no saved source of anyone stays on the form. */
  reset(): void {
    this.loads++;
    this.all.set([]);
    this.select(selectKind([], 'credit_card'));
    this.selected.set(false);
    this.none.set(true);
  }

  byKind(kind: SourceKind): void {
    if (!kind || kind === this.selection().kind) return;
    this.select(selectKind(this.all(), kind));
    this.selected.set(true);
  }

  bySlide(index: number): void {
    this.select(selectSlide(this.selection(), index));
    this.selected.set(true);
  }

  async remove(source: SavedPaymentSource, login: LoginRecord | null): Promise<void> {
    if (!login) return;
    await this.loader.presentLoading();
    this.giving.removePaymentSource({ auth: 'Bearer ' + login.auth.access_token, source_id: source.id }).subscribe({
      next: () => {
        this.load(login);
        const sel = this.selection();
        this.select({ ...sel, shown: sel.shown.filter(s => s.id !== source.id) });
        void this.loader.stopLoading();
      },
      error: error => {
        this.warn(failureMessage(error) ?? this.request.alert('error_occured_try_again'));
        void this.loader.stopLoading();
      },
    });
  }

  private select(selection: Selection): void {
    this.selection.set(selection);
    this.selecting(selection);
  }

  /** The login ran out while the sources loaded: both logins end and the log-in page opens. */
  private async expiredDuringLoad(): Promise<void> {
    this.warn(this.request.alert('session_expired'));
    await this.endAppLogin({ givingLogin: true });
    this.reset();
    await this.router.navigateByUrl('/login');
  }

  private warn(message: string): void {
    this.toast.presentToastWithOptions(message, this.request.alert('WarningMessage'), 'warning');
  }
}

function tokenCode(error: unknown): boolean {
  const code = (error as { error?: { code?: unknown } })?.error?.code;
  return code === 'access_token_expired' || code === 'access_token_not_found';
}
