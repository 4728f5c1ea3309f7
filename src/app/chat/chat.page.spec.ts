/*
 * Opens the chat page by its route against a mock HTTP backend and checks which church the room
 * request names and which visit record is left behind. A church can reach the page from the record
 * store or over the event bus, so the cases vary its source and its time of arrival. The tests
 * call the Ionic lifecycle hooks themselves and render before they look at the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AnalyticsService, type PageVisitDetails } from '../../services/backend/analytics.service';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { openPage, setUpPage } from '../../testing/page-testing';
import { church, churchData } from '../folder/folder.fixtures';
import { ChatPageModule } from './chat.module';
import { ChatPage } from './chat.page';

const ROOMS = `${environment.api_end_point}/chatroom/conversation`;

/**
 * Without a `private_chatroom` field the room counts as public, so it is listed for a viewer who
 * is not logged in.
 */
const room = (id: string, name: string) => ({ id, name, description: '', unique_id: `room-${id}`, church_id: '54', is_private: '0' });

describe('ChatPage: the church whose rooms are listed', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpPage('chat', ChatPageModule, { providers: [provideFakeToast(), provideFakeLoader()] });
  });

  // match() also takes the requests it finds off the open list, so a second call would return just
  // newer ones.
  const roomRequests = () => http.match(req => req.url.startsWith(ROOMS));
  const askedChurch = (req: { request: { body: unknown } }) => {
    // The body may be JSON text or an object; the id is compared as text in both cases.
    const body = req.request.body;
    return String((typeof body === 'string' ? JSON.parse(body) : body as { church_id: unknown }).church_id);
  };

  it.each([
    { when: 'the store has it and the screen has not drawn it yet', stored: '54', onScreen: undefined, before: true, asked: '54' },
    { when: 'the screen has drawn it before the store has it', stored: undefined, onScreen: '54', before: true, asked: '54' },
    { when: 'the screen draws it only after the page is shown', stored: undefined, onScreen: '54', before: false, asked: '54' },
    { when: 'the store still holds the church visited before', stored: '205', onScreen: '54', before: true, asked: '54' },
  ])('asks for the rooms of the church on screen when $when', async ({ stored, onScreen, before, asked }) => {
    if (stored) await TestBed.inject(RecordStoreService).set('theme', church({ ch_id: stored }));
    const draw = () => onScreen && TestBed.inject(EventProviderService).getchurchdata(churchData(church({ ch_id: onScreen }), []));
    if (before) draw();
    const { page, render, el } = await openPage('/chat', ChatPage);
    page.ionViewDidEnter();
    await render();
    if (!before) {
      // With no church from either source the page stops before it asks for rooms. Drawing the
      // church then starts the loading again.
      expect(roomRequests()).toEqual([]);
      draw();
      await render();
    }
    const requests = roomRequests();
    // Comparing the whole list also proves that the rooms are requested once, not once per source.
    // With 205 stored and 54 on screen, it must be ['54'].
    expect(requests.map(askedChurch)).toEqual([asked]);
    // The rooms sit in the first element of `conversation`, hence the nested list.
    requests[0].flush({ status: true, conversation: [[room('1', 'Youth')]] });
    await render();
    expect(el.textContent).toContain('Youth');
  });
});

describe('ChatPage: its visit record', () => {
  it.each([
    { when: 'names the church it listed the rooms of', stored: '54', left: [{ church: expect.objectContaining({ ch_id: '54' }), label: 'Chat' }] },
    { when: 'is not posted while the page has no church', stored: undefined, left: [] },
  ])('$when', async ({ stored, left }) => {
    const posted: PageVisitDetails[] = [];
    const visit = { enter: () => undefined, leave: async (details: PageVisitDetails) => void posted.push(details) };
    const http = setUpPage('chat', ChatPageModule, {
      providers: [provideFakeToast(), provideFakeLoader(), { provide: AnalyticsService, useValue: { pageVisit: () => visit } }],
    });
    if (stored) await TestBed.inject(RecordStoreService).set('theme', church({ ch_id: stored }));
    const { page, render } = await openPage('/chat', ChatPage);
    page.ionViewDidEnter();
    await render();
    // Without a church nothing matches here, and the loop does nothing.
    http.match(req => req.url.startsWith(ROOMS)).forEach(req => req.flush({ status: true, conversation: [[]] }));
    page.ionViewWillLeave();
    // For the case without a church this compares with an empty list, so a single posted record
    // would fail it.
    expect(posted).toEqual(left.map(details => expect.objectContaining(details)));
    localStorage.clear();
  });
});
