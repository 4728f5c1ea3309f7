/*
 * Drives the footer with church records published on the event bus and with the address the router
 * reports, then checks what it draws. The setup installs fake timers and a router address that a
 * test can change. A typical test publishes a record, creates the component and moves the clock to
 * 5000 ms, when the footer subscribes to the records and fills. Placement is checked apart from
 * filling, because the footer decides whether to show from the current church, before that wait
 * ends. Tests that expect a drawn footer need the wide layout, since the narrow one builds none.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BrowserService } from '../../../platform/browser.service';
import { FakeBrowserService, provideFakeBrowser } from '../../../platform/browser.service.fake';
import { PLAYBACK_WATCH } from '../../../platform/playback';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { IdService } from '../../../services/state/id.service';
import { ChurchData, ChurchRecord } from '../../../services/models/models';
import { footerChurch } from './footer.fixtures';
import { FooterComponent } from './footer.component';
import { injectFake } from '../../../testing/inject-fake';

/**
 * The link path is the title in lower case with hyphens for spaces: 'Plan a visit' gives
 * plan-a-visit, which the click test expects.
 */
const section = (name: string, ...titles: string[]) => ({
  section_name: name,
  links: titles.map(title => ({ title, link: `https://www.example.org/${title.toLowerCase().replace(/ /g, '-')}` })),
});

/** A small copy of the demo church's design. */
const SECTIONS = [section('About', 'Our story', 'What we believe'), section('Connect', 'Plan a visit'), section('Resources', 'Reading plan')];
/**
 * One entry for each way a social link is followed: web page, e-mail and telephone.
 */
const SOCIAL = [
  { icon_name: 'logo-facebook', link: 'https://www.facebook.com/cedarhill', name: '' },
  { icon_name: 'mail-outline', link: 'hello@cedarhill.example', name: '' },
  { icon_name: 'call', link: '+1 214 555 0100', name: '' },
];

/**
 * The lists are JSON text because the component parses them itself; `fields` is spread last, so a
 * test can replace either one, even with broken text.
 */
const record = (fields: Partial<ChurchRecord> = {}): ChurchRecord =>
  footerChurch({ footer_section: JSON.stringify(SECTIONS), social_links: JSON.stringify(SOCIAL), ...fields });

const data = (church: ChurchRecord): ChurchData => ({ status: true, church, apppages: [] });

describe('FooterComponent', () => {
  let events: EventProviderService;
  let url: string;

  beforeEach(() => {
    // Must run before a component is created: the constructor starts the 5000 ms timer, and a
    // timer on the real clock would not respond to advanceTimersByTime.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonicAngular(), provideTranslateService(), provideFakeBrowser()],
    });
    const translate = TestBed.inject(TranslateService);
    // The heading checks compare these English words; without them the translate pipe would show
    // the keys.
    translate.setTranslation('en', { GROUPS: { location: 'Location' }, FOOTER: { social_links: 'Social Links' } });
    translate.use('en');
    events = TestBed.inject(EventProviderService);
    url = '/home-tabs/home/54';
    // The getter reads `url` at every access, so a test can change the address after creation and
    // getDesign sees the new one.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function create(inputs: Record<string, unknown> = {}): ComponentFixture<FooterComponent> {
    const fixture = TestBed.createComponent(FooterComponent);
    // Inputs are set before the first change detection, so the first drawing already uses them.
    // The fill timer is running by then, because the constructor has finished.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  const render = (fixture: ComponentFixture<FooterComponent>) => {
    // Timers and published records change signals; this brings the DOM up to date before it is
    // read.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // Folds template white space into single spaces. A missing element also gives the empty text, so
  // an empty result does not prove the element is there.
  const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const headings = (el: Element | null) => Array.from(el?.querySelectorAll('h2') ?? []).map(h => text(h));
  const column = (el: HTMLElement, which: string) => el.querySelector(`.site-footer__column--${which}`);

  describe('filling', () => {
    it('shows its frame at once and fills 5000 ms after creation from the church data already published', () => {
      events.getchurchdata(data(record()));
      const fixture = create();
      let el = render(fixture);
      expect(headings(el)).toEqual(['Location']);
      expect(text(el.querySelector('.site-footer__strip'))).toBe('');

      // At 4999 ms the record has long been published, yet `theme` is still undefined; the one
      // remaining millisecond fires the timer.
      vi.advanceTimersByTime(5000 - 1);
      expect(fixture.componentInstance.theme()).toBeUndefined();

      vi.advanceTimersByTime(1);
      el = render(fixture);
      expect(text(el.querySelector('.site-footer__church'))).toBe('Cedar Hill Community Church');
      expect(text(el.querySelector('.site-footer__address'))).toBe('1200 Cedar Hill Road, Dallas, TX');
      expect(text(el.querySelector('.site-footer__strip'))).toBe('Cedar Hill Community Church - 1200 Cedar Hill Road');
    });

    it('waits for a recording playing at 5000 ms to stop before it fills', async () => {
      const playback = TestBed.inject(PLAYBACK_WATCH);
      // The watch is given the same object on start and stop, so identity is all this track needs.
      const track = {};
      playback.started(track);
      try {
        events.getchurchdata(data(record()));
        const fixture = create();
        // The fill timer has fired long before 60 seconds; what holds the footer back now is the
        // callback handed to afterPlaying.
        vi.advanceTimersByTime(60_000);
        expect(fixture.componentInstance.theme()).toBeUndefined();
        playback.stopped(track);
        // Moves the clock by nothing but lets pending promise callbacks run, so a fill that does
        // not happen inside stopped() itself is still seen.
        await vi.advanceTimersByTimeAsync(0);
        expect(fixture.componentInstance.theme()?.church_name).toBe('Cedar Hill Community Church');
      } finally {
        // Ends the recording even when an expectation throws; on the normal path this is a second
        // stop for the same track.
        playback.stopped(track);
      }
    });

    it('stays unfilled while no church record has arrived, and fills on the first one', () => {
      const fixture = create();
      vi.advanceTimersByTime(5000);
      expect(fixture.componentInstance.theme()).toBeUndefined();

      // getDesign subscribed when the wait ended, so this record fills the footer at once, without
      // another 5000 ms.
      events.getchurchdata(data(record()));
      expect(fixture.componentInstance.theme()?.church_name).toBe('Cedar Hill Community Church');
    });

    it.each(['/check-in/54/12/abc', '/give-new/54', '/campus-giving/54/3', '/directory/54/code'])(
      'stays unfilled for good at %s',
      address => {
        url = address;
        events.getchurchdata(data(record()));
        const fixture = create();
        vi.advanceTimersByTime(5000);
        // A second record after the wait shows that getDesign returned before subscribing, rather
        // than merely skipping the first record.
        events.getchurchdata(data(record()));
        const el = render(fixture);
        expect(headings(el)).toEqual(['Location']);
        // This also proves the location column exists: were it missing, the optional call would
        // give undefined, which toBeNull rejects.
        expect(column(el, 'location')?.querySelector('.site-footer__location')).toBeNull();
        expect(column(el, 'social')).toBeNull();
        expect(text(el.querySelector('.site-footer__strip'))).toBe('');
      },
    );

    it('reads the address when the wait ends, not when created', () => {
      url = '/check-in/54/12/abc';
      events.getchurchdata(data(record()));
      const fixture = create();
      // The address changes from one that blocks filling to one that allows it while the timer
      // runs; a check made in the constructor would leave the footer unfilled.
      url = '/events';
      vi.advanceTimersByTime(5000);
      expect(fixture.componentInstance.theme()).toBeDefined();
    });

    it('fills anew from a later record, showing every section once', () => {
      events.getchurchdata(data(record()));
      const fixture = create();
      vi.advanceTimersByTime(5000);
      events.getchurchdata(data(record({ church_name: 'Cedar Hill (es)' })));
      const el = render(fixture);
      // Each fill replaces the column signals instead of adding to them, so two records do not
      // double the headings. Connect precedes About because the column holding the second section
      // is drawn first.
      expect(headings(el)).toEqual(['Location', 'Connect', 'About', 'Resources', 'Social Links']);
      expect(text(el.querySelector('.site-footer__church'))).toBe('Cedar Hill (es)');
    });

    it('does not fill once its page is gone', () => {
      const fixture = create();
      // Destroying clears the timer, so getDesign never runs and the later record finds no
      // subscription that could fill the footer.
      fixture.destroy();
      vi.advanceTimersByTime(5000);
      events.getchurchdata(data(record()));
      expect(fixture.componentInstance.theme()).toBeUndefined();
    });
  });

  describe('drawing', () => {
    // Publishes, creates and waits in that order, so the returned element is already filled. Tests
    // that change the address or the timing do these steps themselves.
    function filled(fields: Partial<ChurchRecord>) {
      events.getchurchdata(data(record(fields)));
      const fixture = create();
      vi.advanceTimersByTime(5000);
      return render(fixture);
    }

    // Takes only headings inside sections, leaving out a column's own heading such as Social
    // Links; a column that is not drawn gives an empty list.
    const sectionsOf = (el: HTMLElement, which: string) =>
      Array.from(column(el, which)?.querySelectorAll('.site-footer__section h2') ?? []).map(h => text(h));

    // Up to five sections, odd ones go to the `first` column and even ones to `second`, except the
    // fifth, which goes under the social icons. With five, that is S2 and S4, then S1 and S3, then
    // S5. Six sections show none at all.
    it.each([
      [1, true, [], ['S1'], []],
      [4, true, ['S2', 'S4'], ['S1', 'S3'], []],
      [5, true, ['S2', 'S4'], ['S1', 'S3'], ['S5']],
      [6, true, [], [], []],
    ])('%i sections (social links: %s): second column %j, third %j, under the icons %j', (n, social, second, third, under) => {
      const list = Array.from({ length: n }, (_, i) => section(`S${i + 1}`, 'A link'));
      const el = filled({ footer_section: JSON.stringify(list), social_links: social ? JSON.stringify(SOCIAL) : '[]' });
      expect(sectionsOf(el, 'second')).toEqual(second);
      expect(sectionsOf(el, 'first')).toEqual(third);
      expect(sectionsOf(el, 'social')).toEqual(under);
    });

    // The fifth section is drawn inside the social column, so without social links it has nowhere
    // to appear.
    it('hides the social column, and the fifth section with it, when the church has no social links', () => {
      const list = Array.from({ length: 5 }, (_, i) => section(`S${i + 1}`, 'A link'));
      const el = filled({ footer_section: JSON.stringify(list), social_links: '[]' });
      expect(column(el, 'social')).toBeNull();
      expect(text(el)).not.toContain('S5');
    });

    it('dials a call link, writes to a mail link and follows a web link, each named', () => {
      const el = filled({});
      const icons = Array.from(el.querySelectorAll('.site-footer__social-link')) as HTMLAnchorElement[];
      // The telephone address loses its spaces while the label keeps them. No link has a target,
      // since openSocialLink passes '_self' itself for web links and leaves the other two to the
      // device.
      expect(icons.map(a => [a.getAttribute('href'), a.getAttribute('aria-label'), a.getAttribute('target')])).toEqual([
        ['https://www.facebook.com/cedarhill', 'Facebook', null],
        ['mailto:hello@cedarhill.example', 'hello@cedarhill.example', null],
        ['tel:+12145550100', '+1 214 555 0100', null],
      ]);
    });

    it("draws the pin and each social link's icon by name, hidden from screen readers, with none of the kit's elements", () => {
      const el = filled({});
      // The icon's name is read from the mask's file name, as in /svg/call.svg giving 'call'; a
      // mask of another form gives undefined and fails the comparison.
      const iconOf = (icon: Element) => (icon as HTMLElement).style.getPropertyValue('--icon-mask').match(/\/svg\/([a-z0-9-]+)\.svg"\)$/)?.[1];
      // Icons are grouped by holder, so a link with two icons or none fails as well as one with
      // the wrong icon.
      const drawn = (selector: string) =>
        Array.from(el.querySelectorAll(selector)).map(holder => Array.from(holder.querySelectorAll('app-icon')).map(i => [iconOf(i), i.getAttribute('aria-hidden')]));
      expect(drawn('.site-footer__pin')).toEqual([[['location-outline', 'true']]]);
      expect(drawn('a.site-footer__social-link')).toEqual([[['logo-facebook', 'true']], [['mail-outline', 'true']], [['call', 'true']]]);
      expect(el.querySelectorAll('ion-grid, ion-row, ion-col, ion-icon')).toHaveLength(0);
    });

    it('lays its columns out as four quarters of a wrapping row', () => {
      const el = filled({});
      const columns = Array.from(el.querySelectorAll('.site-footer__column'));
      // Four times 25% fills the row exactly; comparing with a list of four also fixes the number
      // of columns.
      expect(columns.map(c => [getComputedStyle(c).flexBasis, getComputedStyle(c).maxWidth])).toEqual(Array(4).fill(['25%', '25%']));
      expect(getComputedStyle(el.querySelector('.site-footer__row')!).flexWrap).toBe('wrap');
    });

    it('opens a section link in a new window through the browser service', () => {
      const el = filled({});
      // The first section shown is the second of the design (second column first).
      const link = el.querySelector('.site-footer__link') as HTMLAnchorElement;
      expect(link.getAttribute('target')).toBe('_blank');
      // The click handler cancels the normal navigation and calls the browser service, whose fake
      // records the request instead of opening a window.
      link.click();
      expect(injectFake(BrowserService, FakeBrowserService).opened).toEqual([
        expect.objectContaining({ url: 'https://www.example.org/plan-a-visit', target: '_blank' }),
      ]);
    });

    it('shows a section link that is no web address as text only', () => {
      const el = filled({ footer_section: JSON.stringify([{ section_name: 'About', links: [{ title: 'Oops', link: 'javascript:alert(1)' }] }]) });
      // The title keeps the link class but not the anchor element, so the first query must find
      // nothing while the second still finds the text.
      expect(el.querySelector('a.site-footer__link')).toBeNull();
      expect(text(el.querySelector('.site-footer__link'))).toBe('Oops');
    });

    // An explicit undefined overwrites the fixture's value when spread. The location line is then
    // empty and the strip ends after its dash, its trailing space trimmed by `text`.
    it.each([
      ['footer_address set', { footer_address: 'PO Box 7, Dallas' }, 'PO Box 7, Dallas', 'Cedar Hill Community Church - PO Box 7, Dallas'],
      ['no footer_address field', { footer_address: undefined }, '', 'Cedar Hill Community Church -'],
    ])('with %s', (_, fields, address, strip) => {
      const el = filled(fields);
      expect(text(el.querySelector('.site-footer__address'))).toBe(address);
      expect(text(el.querySelector('.site-footer__strip'))).toBe(strip);
    });

    // Each row breaks one list and leaves the other valid; the church name comes from a plain
    // field and must survive both.
    it.each([
      ['footer_section', { footer_section: '[{"section_name":' }],
      ['social_links', { social_links: 'not json' }],
    ])('shows the rest of the footer when %s is not JSON', (_, fields) => {
      const el = filled(fields);
      expect(text(el.querySelector('.site-footer__church'))).toBe('Cedar Hill Community Church');
    });
  });

  describe('where it shows', () => {
    const shown = (fixture: ComponentFixture<FooterComponent>) => !!render(fixture).querySelector('footer');

    // The rows cover three placements: settings hides for church 1000 only, events always shows,
    // and login follows the page's flag whatever the church.
    it.each([
      ['settings', '1000', undefined, false],
      ['settings', '54', undefined, true],
      ['events', '1000', undefined, true],
      ['login', '54', false, false],
      ['login', '54', true, true],
    ])('on %s for church %s with the page flag %s: %s', (page, ch_id, enabled, expected) => {
      events.getchurchdata(data(record({ ch_id })));
      // An undefined flag is left out rather than passed, because setting it would replace the
      // input's default of true.
      const fixture = create(enabled === undefined ? { page } : { page, enabled });
      expect(shown(fixture)).toBe(expected);
    });

    it('hides on a page limited to other churches as soon as the Bible-first church is learnt, before any record', () => {
      const fixture = create({ page: 'my-groups' });
      expect(shown(fixture)).toBe(true);
      // With no record published, the id from IdService decides. Before this call it is unknown,
      // which counts as shown; the number 1000 is turned into text before it is compared.
      TestBed.inject(IdService).setId(1000);
      expect(shown(fixture)).toBe(false);
    });
  });
});
