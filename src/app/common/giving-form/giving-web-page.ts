import { Directive, inject, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RecaptchaService } from '../../../platform/recaptcha.service';
import { GivingFormComponent } from './giving-form.component';
import type { GivingHost, GivingPageConfig } from './giving-page.config';
import { GivingWebSession } from './giving-web-session';

/**
 * What the giving pages opened by address share (gifts, a campus, a campaign): the giving session
 * they provide, the church they give to, the trip to the log-in page and back, and a logout after
 * which the page sets itself up anew.
 */
@Directive()
export abstract class GivingWebPage implements GivingHost {
  protected readonly recaptcha = inject(RecaptchaService);
  protected readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly session = inject(GivingWebSession);
  readonly pageHref = inject(Router).url.split(/[?;#]/)[0];
  protected readonly formRef = viewChild(GivingFormComponent);
  abstract readonly config: GivingPageConfig;
  /** The church of the address the page gives to. */
  protected abstract readonly routeChurch: string;
  readonly churchId = () => this.routeChurch;
  readonly login = () => this.session.login();

  form(): GivingFormComponent {
    return this.formRef()!;
  }

  /** The page's set-up: at the start, and again after a logout. */
  protected abstract initialise(): Promise<void>;

  gotoLogin(): void {
    this.session.gotoLogin(this.pageHref);
  }

  async logOut(): Promise<void> {
    await this.session.logOutOf(this.form());
    await this.initialise();
  }
}
