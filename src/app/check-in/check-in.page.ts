/*
 * Holds the kiosk's state in signals and turns taps, scans and form answers into requests, leaving
 * the decisions and request bodies to check-in.rules. Creating the page loads the check-in and
 * then its people. A tapped or scanned person ends in confirm(), which sets the confirmed person
 * and, for a new one, loads their household; checkin() builds its body from those two.
 * createUser() and checkin() do nothing until the check-in has arrived, and ignore a second call
 * while the first is running.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, cameraOutline, personOutline, timeOutline } from 'ionicons/icons';
import { MediaDeviceEntry, QrScannerService, ScanControls, chooseCamera } from '../../platform/qr-scanner.service';
import { ApiService } from '../../services/backend/api.service';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import {
  CheckinPerson, CheckinSession, HouseholdMember, PersonForm, RELATION_CODES,
  checkinBody, createBody, householdOf, matchPeople, namesOf, pickPerson, scannedPerson, splitRelation,
} from './check-in.rules';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';

/** A church's check-in kiosk, opened from its web link: find, scan or add people and check them in. */
@Component({
  selector: 'app-check-in',
  imports: [NgTemplateOutlet, AriaLabelDirective, FormsModule, IonContent, IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonToggle, TranslatePipe, FooterComponent, FooterMobileComponent],
  templateUrl: './check-in.page.html',
  styleUrl: './check-in.page.scss',
})
export class CheckInPage {
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(QrScannerService);
  /**
   * Read once at creation, so later parameter changes on the same instance are not followed. A
   * missing parameter becomes an empty string in the fields below.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  readonly ch_id = this.params.get('ch_id') ?? '';
  readonly id = this.params.get('id') ?? '';
  readonly link_code = this.params.get('link_code') ?? '';
  readonly relation_codes = RELATION_CODES;
  /**
   * Shows the name part of a code: 'Grand Daughter+15' is labelled 'Grand Daughter'.
   */
  readonly relationLabel = (code: string) => splitRelation(code).relation_name;

  /**
   * Null until the check-in has loaded with status true; createUser() and checkin() return early
   * while it is.
   */
  readonly checkin_detail = signal<CheckinSession | null>(null);
  readonly checkin_time = signal<string[]>([]);
  readonly audience_options = signal<string[]>([]);
  readonly people = signal<CheckinPerson[]>([]);
  readonly search_input = signal('');
  readonly filtered_people = signal<CheckinPerson[]>([]);
  readonly confirmation = signal<CheckinPerson | null>(null);
  readonly household = signal<HouseholdMember[]>([]);
  readonly camera = signal(false);
  /** The device offers a camera to scan with; without one the scan area stays out of sight. */
  readonly hasCamera = signal(false);
  /**
   * Starts true and goes false when a scanned code has brought up a person, so false is the state
   * after a successful scan.
   */
  readonly scan_done = signal(true);
  readonly show_create_fields = signal(false);
  readonly add_family = signal(false);
  readonly name_for_relation = signal('');
  readonly creating = signal(false);
  readonly checking = signal(false);
  /** The people of the last check-in that worked, shown under the button. */
  readonly checked_in = signal<{ names: string; time: string } | null>(null);
  /**
   * Stays undefined until a time is chosen, which checkinBody() answers with the refusal
   * 'no_time'.
   */
  time: string | undefined;
  form: PersonForm = {};

  /**
   * The check-in and the people share one load sequence and the household has its own, so picking
   * a person begins no new load for the list of people.
   */
  private readonly loads = new PageLoads({ loader: false });
  private readonly householdLoads = new PageLoads({ loader: false, quiet: true });
  private readonly preview = viewChild<ElementRef<HTMLVideoElement>>('preview');
  /**
   * Controls of the scan in progress, kept so the next launch can stop it; null when none is held.
   */
  private scan: ScanControls | null = null;

  constructor() {
    addIcons({ arrowBackOutline, cameraOutline, personOutline, timeOutline });
    // inject() needs an injection context, which ends with the constructor, so this call can't
    // move behind an await. Without a church id in the route the IdService is left untouched.
    if (this.ch_id) inject(IdService).setId(this.ch_id);
    void this.getCheckInData();
    // Asked at start so the scan area is shown or hidden before anyone presses the camera button.
    void this.scanner.devices().then(devices => this.hasCamera.set(!!chooseCamera(devices)));
  }

  /**
   * Translates a key of the CHECK_IN group. instant() gives back the full key when there is no
   * translation, and then the bare key is shown: 'CHECK_IN.no_time' becomes 'no_time'.
   */
  private text(key: string): string {
    const shown = this.translate.instant('CHECK_IN.' + key);
    return typeof shown === 'string' && shown !== 'CHECK_IN.' + key ? shown : key;
  }

  async getCheckInData(): Promise<void> {
    const load = this.loads.begin();
    // requireStatus is off here, so the status is tested on the next line. After a refusal the
    // signals keep their initial values and no people are asked for.
    const answer = await this.loads.fetch(load, this.api.get_checkin(this.id, this.link_code), { requireStatus: false });
    if (answer?.status !== true || !answer.checkin) return;
    const checkin = answer.checkin as unknown as CheckinSession;
    this.checkin_detail.set(checkin);
    this.checkin_time.set(namesOf(checkin.times));
    this.audience_options.set(namesOf(checkin.audience_options));
    // The people are asked for with the church and check-in ids from the answer, so this can't run
    // beside the first request. The same load number is passed on, which makes both requests parts
    // of one load.
    await this.getPeople(load, checkin);
  }

  /**
   * Replaces the list only when the answer holds an array; otherwise the people already shown
   * stay.
   */
  private async getPeople(load: number, checkin: CheckinSession): Promise<void> {
    const answer = await this.loads.fetch(load, this.api.get_people(checkin.church_id, checkin.id, this.link_code));
    if (!Array.isArray(answer?.people)) return;
    this.people.set(answer.people);
    // A name typed while the list was on its way is matched against it now.
    if (this.search_input()) this.filter_people(this.search_input());
  }

  /**
   * Keeps the text as well as the result, so the search can be repeated when the list changes.
   * Null or undefined counts as an empty search, which finds nobody.
   */
  filter_people(value: string | null | undefined): void {
    this.search_input.set(value ?? '');
    this.filtered_people.set(matchPeople(this.people(), this.search_input()));
  }

  /**
   * Tapping the person already confirmed keeps their switch, type and household rows and only
   * closes the result list.
   */
  set_confirmation(person: CheckinPerson): void {
    const { confirmation, loadHousehold } = pickPerson(this.confirmation(), person);
    this.confirm(confirmation, loadHousehold);
  }

  /**
   * The common end of a tap and a scan.
   */
  private confirm(person: CheckinPerson, loadHousehold: boolean): void {
    this.confirmation.set(person);
    this.filtered_people.set([]);
    this.name_for_relation.set(person.first_last_name);
    if (!loadHousehold) return;
    // Emptied before the request goes out, so the previous person's family can't be checked in
    // with the new person while the answer is on its way.
    this.household.set([]);
    void this.loadHousehold(person);
  }

  /**
   * Replaces the rows as a whole, with every switch off. A refused answer becomes an empty list in
   * householdOf().
   */
  private async loadHousehold(person: CheckinPerson): Promise<void> {
    const load = this.householdLoads.begin();
    const body = { people_id: person.id, checkin_id: this.id, link_code: this.link_code };
    this.household.set(householdOf(await this.householdLoads.fetch(load, this.api.get_household(body), { requireStatus: false })));
  }

  async launcgQrScanner(): Promise<void> {
    this.camera.update(c => !c);
    // A scan still held is stopped before another one starts.
    this.scan?.stop();
    this.scan = null;
    const preview = this.preview()?.nativeElement;
    // The devices are asked for again on each launch, so a camera connected or removed since the
    // page opened is noticed and hasCamera follows.
    const chosen: MediaDeviceEntry | undefined = chooseCamera(await this.scanner.devices());
    this.hasCamera.set(!!chosen);
    // Without a camera or a preview element nothing is started and no message appears.
    if (!chosen || !preview) return;
    try {
      // Resolves to the scan's controls; the text read arrives later through the callback. A
      // failure to start ends in the warning below.
      this.scan = await this.scanner.scanOnce(chosen, preview, text => void this.onRead(text));
    } catch {
      this.toast.presentToastWithOptions(this.text('camera_failed'), this.request.alert('WarningMessage'), 'warning');
    }
  }

  private async onRead(text: string): Promise<void> {
    this.camera.update(c => !c);
    this.scan = null;
    // An empty read causes no lookup.
    if (!text) return;
    this.loadProfileQR(text);
  }

  /**
   * Turns a scanned code into the confirmed person. Without data in the answer the earlier person
   * stays confirmed. Unlike a tap, a scan always confirms afresh, so scanning the same person
   * again resets their switch and type and reloads the household.
   */
  async loadProfileQR(qr_id: string): Promise<void> {
    const body = { checkin_id: this.id, link_code: this.link_code, qr_id };
    const answer = await this.request.run(this.api.load_profileQR(body), { loader: false, errorMessage: this.text('code_unknown') });
    if (!answer?.data) return;
    this.scan_done.set(false);
    this.confirm(scannedPerson(answer.data as CheckinPerson), true);
  }

  /**
   * The flag decides whether createUser() links the new person to the confirmed one or creates
   * them on their own.
   */
  openForm(family: boolean): void {
    this.add_family.set(family);
    this.show_create_fields.set(true);
  }

  async createUser(): Promise<void> {
    const checkin = this.checkin_detail();
    if (!checkin || this.creating()) return;
    // Captured before the request, because another person may be confirmed while it runs. The
    // household is reloaded afterwards only if this one is still confirmed.
    const familyOf = this.add_family() ? this.confirmation() : null;
    // A family member needs both a confirmed person to belong to and a relation; the form stays
    // open when either is missing.
    if (this.add_family() && (!familyOf || !this.form.relation)) {
      this.toast.presentToastWithOptions(this.text('choose_relation'), this.request.alert('WarningMessage'), 'warning');
      return;
    }
    this.creating.set(true);
    this.show_create_fields.set(false);
    try {
      const answer = await this.request.run(this.api.create_person(createBody(checkin, this.form, familyOf, this.link_code)), {
        loader: false,
        success: { message: this.request.alert('PersonSuccessfully') },
      });
      if (!answer) {
        // what was typed stays, with the form open to mend it
        this.show_create_fields.set(true);
        return;
      }
      // Clears the personal answers but keeps these two for the next entry: after 'Mia Lopez' with
      // 'Daughter+4', the relation is still 'Daughter+4' and the name is gone.
      this.form = { interested_volunteer: this.form.interested_volunteer, relation: this.form.relation };
      // the new family member shows once the backend has stored it in the household
      if (familyOf && this.confirmation()?.id === familyOf.id) void this.loadHousehold(familyOf);
      // The people are loaded again so the new person can be found by the search.
      const load = this.loads.begin();
      await this.getPeople(load, checkin);
      this.filter_people(this.search_input());
    } finally {
      // Released in finally, so a thrown error can't leave the form blocked.
      this.creating.set(false);
    }
  }

  async checkin(): Promise<void> {
    const checkin = this.checkin_detail();
    if (!checkin || this.checking()) return;
    // Built before the guard is set, so a refusal can return without having to release it.
    const built = checkinBody(checkin, this.link_code, this.time, this.confirmation(), this.household());
    if ('refusal' in built) {
      // The refusal doubles as a translation key, so each new refusal needs its own CHECK_IN text.
      this.toast.presentToastWithOptions(this.text(built.refusal), this.request.alert('WarningMessage'), 'warning');
      return;
    }
    this.checking.set(true);
    try {
      const answer = await this.request.run(this.api.checkin(built.body), { loader: false });
      const names = (answer as { checked?: unknown } | null)?.checked;
      if (answer) {
        // An answer without a list of names still counts as success and is shown with no names.
        const who = Array.isArray(names) ? names.join(', ') : '';
        // The time is taken from the body that was sent, since the field may have changed while
        // the request ran.
        this.checked_in.set({ names: who, time: String(built.body['time']) });
        this.toast.presentToastWithOptions(`${this.text('checked_in')}: ${who}`, this.request.alert('Success'), 'success');
      }
    } finally {
      this.checking.set(false);
    }
  }
}
