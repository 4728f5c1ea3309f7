import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { environment } from '../../environments/environment';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/event-provider.service';
import { IdService } from '../../services/id.service';
import { AppPageEntry, ChurchRecord } from '../../services/models';

/** The church-designed home page: takes its church from the address and follows the church's design. */
@Component({
  selector: 'app-home',
  imports: [IonContent, FooterComponent, FooterMobileComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly common = inject(CommonService);
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly homeEntry = signal<AppPageEntry | undefined>(undefined);

  constructor() {
    const route = inject(ActivatedRoute);
    const ids = inject(IdService);
    const id = route.snapshot.paramMap.get('id');
    // Without a church in the address the church already chosen (domain, demo church) stays.
    ids.setId(id ?? ids.getId() ?? environment.church_id);
    inject(EventProviderService)
      .getChurchData.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(data => {
        if (!data?.church) return;
        this.church.set(data.church);
        const pages = data.apppages ?? [];
        this.homeEntry.set(pages.find(p => p.page_type === 'home'));
        this.common.store_app_pages(pages, 'home');
      });
  }
}
