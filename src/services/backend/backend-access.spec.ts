import { environment } from '../../environments/environment';
import { BackendAccess, backendAddress, FORM_CONTENT_TYPE, pathSegments, toRecord } from './backend-access';
import { clientTesting } from '../../testing/client-testing';

const B = environment.api_end_point;

describe('backend addresses', () => {
  it.each([
    ['no segments', [], ''],
    ['numbers and texts', [205, 'dev-1'], '/205/dev-1'],
    ['a blank and a slash stay inside their segment', ['Grace Church', 'a/b'], '/Grace%20Church/a%2Fb'],
    ['reserved characters', ['?#&%'], '/%3F%23%26%25'],
    ['null and undefined are sent as their text', [null, undefined], '/null/undefined'],
  ])('%s', (_name, segments, path) => {
    expect(pathSegments(...segments)).toBe(path);
    expect(backendAddress('/churchs/topics', ...segments)).toBe(B + '/churchs/topics' + path);
  });

  it.each([
    ['JSON text', '{"a":1}', { a: 1 }],
    ['a record', { a: 1 }, { a: 1 }],
    ['empty text', '', {}],
    ['null', null, {}],
    ['JSON text of no record', '"x"', {}],
  ])('a body given as %s', (_name, body, record) => {
    expect(toRecord(body)).toEqual(record);
  });
});

describe('BackendAccess', () => {
  const t = clientTesting(BackendAccess);

  it('posts the decoded record with the form content type, to the route and its segments', () => {
    let answer: unknown;
    t.client.post('/groups/group', JSON.stringify({ church_id: 5 }), 'x y').subscribe(a => (answer = a));
    const req = t.http.expectOne(B + '/groups/group/x%20y');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.body).toEqual({ church_id: 5 });
    req.flush({ status: true });
    expect(answer).toEqual({ status: true });
  });

  it('sends outside addresses as given, without the form content type', () => {
    t.client.postTo('https://prayers.example/api/prayer/1', '{"a":1}').subscribe();
    const req = t.http.expectOne('https://prayers.example/api/prayer/1');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toEqual({ a: 1 });
    req.flush({});
  });

  it('hands a refused request to the error path', () => {
    let failed = false;
    t.client.get('/churchs/people', 1).subscribe({ error: () => (failed = true) });
    t.http.expectOne(B + '/churchs/people/1').flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
  });
});
