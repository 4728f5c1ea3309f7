/*
 * Plain unit tests of the rules behind the member's lists: values go in, results are compared, and
 * no page or request is set up. They pin the request body, the unwrapping of the answer, the date
 * block and the two links.
 */
import { dateBlock, memberBody, registrationLinks, registrationsOf } from './my-events.rules';

describe('my events rules', () => {
  it('asks only for a logged-in member, with the bearer token and the member id', () => {
    expect(memberBody('guest')).toBeNull();
    expect(memberBody(null)).toBeNull();
    expect(memberBody({ auth: { access_token: 'tok' }, user: { id: 31 } })).toEqual({ auth: 'Bearer tok', id: 31 });
  });

  it('reads the list inside the answer, empty when the answer has none', () => {
    expect(registrationsOf({ events: [[{ id: 1 }]] })).toEqual([{ id: 1 }]);
    expect(registrationsOf({ events: [] })).toEqual([]);
    // An `events` that is an array still gives [] when its first element is no array itself, as
    // with 'x'.
    expect(registrationsOf({ events: ['x'] })).toEqual([]);
    expect(registrationsOf(null)).toEqual([]);
  });

  it.each([
    ['4 June', '2027-06-04 09:00:00', { day: '4', month: 'June' }],
    ['5 September', '2027-09-05 18:30:00', { day: '5', month: 'Sep' }],
    ['31 July', '2027-07-31', { day: '31', month: 'July' }],
    ['an unreadable date', 'soon', { day: '', month: '' }],
  ])('the date block of %s', (_name, start, block) => {
    // The month names come from the MONTHS table, so June and July stay whole while September is
    // "Sep"; "soon" gives no date and so two empty texts.
    expect(dateBlock(start)).toEqual(block);
  });

  it('builds the check-in link and QR image from the registration as sent', () => {
    expect(registrationLinks('https://web.example', { id: 12, link_code: 'ab-1', qr_id: 'q9' })).toEqual({
      qr_url: 'https://web.example/index.php?checkin/add/12/ab-1',
      qr_img: 'https://web.example/index.php?files/get/comm_qr/q9.png',
    });
  });
});
