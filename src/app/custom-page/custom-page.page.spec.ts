/*
 * Opens the custom page through its route and checks which HTML ends up in its body for a given
 * church, language and platform. Church records are published on the event channel, before or
 * after opening; each one makes the page request its content, which the test answers by hand. The
 * assertions then compare the body's markup after a render, so they cover the choice of text, the
 * rewriting of links and the removal of scripts together.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { FakePlatformInfoService } from '../../platform/platform-info.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { openPage, setUpPage } from '../../testing/page-testing';
import { church, churchData, entry } from '../folder/folder.fixtures';
import { CustomPagePageModule } from './custom-page.module';
import { CustomPagePage } from './custom-page.page';
import { injectFake } from '../../testing/inject-fake';

const APPPAGE = environment.api_end_point + '/churchs/apppage';
/**
 * Both texts hold a `tel:` link, so the iPhone cases have an anchor to rewrite or keep.
 */
const HTML = '<h2>About</h2><p><a href="tel:+12145550100" rel="noopener noreferrer">Call</a></p>';
const SPANISH = '<h2>Sobre</h2><p><a href="tel:+12145550100">Llamar</a></p>';
/**
 * `fields` is spread last, so a test can replace the HTML or, with `html: undefined`, take it
 * away.
 */
const record = (fields = {}) => ({ ...entry('5410', 'custom', 'Custom Page', 'About Us'), html: HTML, html_spanish: SPANISH, ...fields });

describe('CustomPagePage', () => {
  let events: EventProviderService;
  let http: HttpTestingController;
  let platform: FakePlatformInfoService;

  beforeEach(() => {
    // Comes first because it sets up the test module that the injections below draw on.
    http = setUpPage('custom-page', CustomPagePageModule);
    events = TestBed.inject(EventProviderService);
    platform = injectFake(PlatformInfoService, FakePlatformInfoService);
  });

  async function open(url = '/custom-page;page_id=5410') {
    return openPage(url, CustomPagePage);
  }

  const body = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-custom-body]')!;

  it('asks for nothing until a church record is published, then loads the page of that church', async () => {
    const { render } = await open();
    // The page is already open here, so it is the missing church id that holds the request back.
    http.expectNone(APPPAGE);
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    await render();
    expect(http.expectOne(APPPAGE).request.body).toEqual({ page_id: '5410', church_id: '54' });
  });

  // The Spanish text needs both church 994 and the language `es`: church 54 gets the default text
  // even in Spanish. The last row differs from the iPhone test below, where church 54 has its
  // anchors rewritten.
  it.each([
    ['54 in Spanish shows the page', '54', 'es', [], HTML],
    ['994 in English shows the page', '994', 'en', [], HTML],
    ['994 in Spanish shows the Spanish page', '994', 'es', [], SPANISH],
    ['994 in Spanish on an iPhone keeps its anchors', '994', 'es', ['iphone', 'ios'], SPANISH],
  ])('church %s', async (_case, chId, lang, names, shown) => {
    strings.set('app_language', lang);
    platform.names = names.length ? names : ['desktop'];
    // Published before the page opens, so the page has to pick up a record already on the channel.
    events.getchurchdata(churchData(church({ ch_id: chId }), []));
    const { el, render } = await open();
    http.expectOne(APPPAGE).flush({ status: true, data: [record()] });
    await render();
    expect(body(el).innerHTML).toBe(shown);
  });

  it('on an iPhone its links become tappable spans that hand their address to the link opener', async () => {
    platform.names = ['iphone', 'ios'];
    // The underscore keeps the stub apart from the `open` helper, which this test calls as well.
    const open_ = vi.fn();
    window.openInNewBrowser = open_;
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    const { el, render } = await open();
    http.expectOne(APPPAGE).flush({ status: true, data: [record()] });
    await render();
    expect(body(el).querySelector('a')).toBeNull();
    const span = body(el).querySelector<HTMLElement>('#link_tag')!;
    expect(span.getAttribute('rel')).toBe('opener external author');
    span.click();
    // The span passes on the address its anchor had, along with the body element.
    expect(open_).toHaveBeenCalledWith('tel:+12145550100', body(el));
    // `window` outlives the test, so the stub is taken off again.
    delete window.openInNewBrowser;
  });

  it('loads again for each church record published while shown; the newest answer sets the page', async () => {
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    const { el, render } = await open();
    const first = http.expectOne(APPPAGE);
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    await render();
    const second = http.expectOne(APPPAGE);
    second.flush({ status: true, data: [record({ html: '<p>new</p>' })] });
    // Answered out of order on purpose: the older request returns last and must not overwrite the
    // newer text. Flushing a cancelled request would throw, so the page has to leave the first one
    // open and ignore its answer.
    first.flush({ status: true, data: [record({ html: '<p>old</p>' })] });
    await render();
    expect(body(el).innerHTML).toBe('<p>new</p>');
  });

  it('shows the church layout without its scripts and event attributes', async () => {
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    const { el, render } = await open();
    // Mixes what must stay (the inline style, the `data-` attribute, the image) with what must go
    // (the `onerror` handler and the script element).
    const html = '<p style="color: red" data-cke-saved-href="tel:1">Hi<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>';
    http.expectOne(APPPAGE).flush({ status: true, data: [record({ html })] });
    await render();
    expect(body(el).innerHTML).toBe('<p style="color: red" data-cke-saved-href="tel:1">Hi<img src="x.png"></p>');
  });

  // Three answers that give no usable HTML for different reasons. Nothing was loaded earlier, so a
  // body left as it was is an empty one.
  it.each([
    ['a refusal', { status: false, data: [record()] }],
    ['no record', { status: true, data: [] }],
    ['a record without html', { status: true, data: [record({ html: undefined })] }],
  ])('%s leaves the body as it was', async (_case, answer) => {
    events.getchurchdata(churchData(church({ ch_id: '54' }), []));
    const { el, render } = await open();
    http.expectOne(APPPAGE).flush(answer);
    await render();
    expect(body(el).innerHTML).toBe('');
  });
});
