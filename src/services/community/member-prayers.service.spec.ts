import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { FORM_CONTENT_TYPE } from '../backend/backend-access';
import { prayersAPI } from '../backend/api.service';
import { MemberPrayersService } from './member-prayers.service';

describe('MemberPrayersService', () => {
  it.each([
    ['a prayer', (s: MemberPrayersService) => s.createPrayer({ content: 'C' }, 'w 1'), { url: prayersAPI + 'prayer/w%201', method: 'createPrayer', content: 'C' }],
    ['a comment', (s: MemberPrayersService) => s.createComment({ message: 'M', date: 'D' }, 'p1'), { url: prayersAPI + 'prayer/pwacomments/p1', method: 'createComment', message: 'M', date: 'D' }],
  ])('posts %s to the backend’s link proxy, never to the service itself', async (_name, send, body) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    const answer = firstValueFrom(send(TestBed.inject(MemberPrayersService)));
    const req = http.expectOne(environment.api_end_point + '/event/translateExternalLink');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.body).toEqual(body);
    req.flush({ status: true, result: { _id: 'x' } });
    expect(await answer).toEqual({ status: true, result: { _id: 'x' } });
    http.verify();
  });
});
