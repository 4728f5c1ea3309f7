/*
 * Exercises the news wall rules as plain functions, with neither a page nor a backend. Posts are
 * cut down to the fields a rule reads, and expected lists are given as ids in shown order, so a
 * failure shows at once which post moved. Offsets, photo bases and login data are passed in as
 * arguments, which keeps the results independent of the device's time zone and of any stored
 * login.
 */
import {
  avatarOf, campaignBars, commentText, creationTime, DEFAULT_AVATAR, isNeed, isVideo, resetComposer, saveBody, emptyComposer, urlify, withFirstPage, withPage,
} from './news-wall';
import { STORED_TEXT_CASES } from '../encoded-text.fixtures';

describe('the wall’s pages', () => {
  // Shown order: pinned 9 and 5, then 8, 7, 4, 3, 2, 1.
  const post = (id: number, pin = 'No') => ({ id: String(id), pin });
  // Must already be in shown order, because `withPage` and `withFirstPage` keep the order they are
  // given and do not sort.
  const loaded = [post(9, 'Yes'), post(5, 'Yes'), post(8), post(7), post(4), post(3)];

  it('adds a further page below, without a post that is there already', () => {
    // Post 3 is on both sides of the page border; the loaded copy stays and the page's copy is
    // dropped, so only 2 and 1 are added.
    expect(withPage(loaded, [post(3), post(2), post(1)]).map(p => p.id)).toEqual(['9', '5', '8', '7', '4', '3', '2', '1']);
  });

  // A loaded post survives only if it comes after the page's last one. With "a post gone" the page
  // ends on 4: post 3 comes later and stays, while 5 is pinned, so it would have to stand above 4;
  // its absence from the page means it is gone.
  it.each([
    ['a new post', [post(9, 'Yes'), post(5, 'Yes'), post(10), post(8)], ['9', '5', '10', '8', '7', '4', '3']],
    ['a new pinned post', [post(11, 'Yes'), post(9, 'Yes'), post(5, 'Yes'), post(8)], ['11', '9', '5', '8', '7', '4', '3']],
    ['a post gone', [post(9, 'Yes'), post(8), post(7), post(4)], ['9', '8', '7', '4', '3']],
    ['an empty wall', [], []],
  ])('takes a fresh first page with %s and keeps the posts read below it', (_, page, shown) => {
    expect(withFirstPage(loaded, page).map(p => p.id)).toEqual(shown);
  });
});

describe('a comment’s text', () => {
  // These cases go through the first field, `comments`, the one that is decoded before it is
  // shown.
  it.each(STORED_TEXT_CASES)('$name', ({ stored, shown }) => {
    expect(commentText({ comments: stored })).toBe(shown);
  });

  it('shows the second field when the first is empty', () => {
    // The empty text is falsy, so the rule falls through to `comment`, which is returned as it
    // stands.
    expect(commentText({ comments: '', comment: 'From the other field' })).toBe('From the other field');
  });
});

describe('the creation time', () => {
  it.each([
    ['at UTC+02:00, two hours later', 120, '12:00'],
    ['at UTC, as written', 0, '10:00'],
    ['at UTC-05:00, five hours earlier', -300, '05:00'],
  ])('shows 10:00 UTC %s', (_, offset, shown) => {
    // The offset counts minutes east, so 10:00 plus 120 gives 12:00 and 10:00 minus 300 gives
    // 05:00. The `!` holds because a readable time never yields null here.
    expect(creationTime('2026-03-01 10:00:00', offset)!.format('HH:mm')).toBe(shown);
  });

  it('is absent without a time', () => {
    expect(creationTime(undefined, 60)).toBeNull();
  });
});

describe('links in post text', () => {
  // The address pattern may contain a full stop or an exclamation mark but cannot end on one, so
  // trailing punctuation falls back into the plain text. `<` is not in the pattern at all and ends
  // the address.
  it.each([
    ['markup, shown as typed', '<b>hi</b> & "you"', '&lt;b&gt;hi&lt;/b&gt; &amp; &quot;you&quot;'],
    ['an address followed by a full stop', 'See https://a.example/x.', 'See <a href="https://a.example/x" target="_blank" rel="noopener noreferrer">https://a.example/x</a>.'],
    ['an address with a query', 'http://a.example/?x=1&y=2!', '<a href="http://a.example/?x=1&amp;y=2" target="_blank" rel="noopener noreferrer">http://a.example/?x=1&amp;y=2</a>!'],
    ['an address run into markup', 'http://a.example<script>', '<a href="http://a.example" target="_blank" rel="noopener noreferrer">http://a.example</a>&lt;script&gt;'],
    ['other schemes, left as text', 'javascript:alert(1) ftp://files.example/a', 'javascript:alert(1) ftp://files.example/a'],
  ])('turns %s into safe markup', (_, text, markup) => {
    expect(urlify(text)).toBe(markup);
  });

  it('links two addresses, each to its own address', () => {
    // Quotes inside an address are escaped, so the pattern can read each `href` up to the next
    // quote. Upper-case HTTP also matches and keeps its spelling.
    const hrefs = [...urlify('Go to https://one.example, then HTTP://two.example/b?').matchAll(/href="([^"]+)"/g)].map(m => m[1]);
    expect(hrefs).toEqual(['https://one.example', 'HTTP://two.example/b']);
  });
});

describe('post parts', () => {
  it.each([
    [{ who_need: 'Ann', deadline_need: 'Friday' }, true],
    [{ who_need: 'Ann', deadline_need: '' }, false],
    [{ who_need: '', deadline_need: 'Friday' }, false],
    [{}, false],
  ])('a post with %o is a need: %s', (post, need) => {
    expect(isNeed(post)).toBe(need);
  });

  // A data URL is recognised by its media type, an uploaded file by its extension.
  it.each([
    ['data:video/mp4;base64,AAAA', true],
    ['http://localhost/uploads/newswall/1.mp4', true],
    ['data:image/png;base64,AAAA', false],
    ['http://localhost/uploads/newswall/1.png', false],
  ])('%s is a video: %s', (attachment, video) => {
    expect(isVideo(attachment)).toBe(video);
  });

  it.each([
    ['', DEFAULT_AVATAR],
    ['31.svg', 'https://base/31.svg'],
    ['https://cdn.example/me.png', 'https://cdn.example/me.png'],
  ])('the photo %s is shown from %s, whatever other posts hold', (photo, shown) => {
    expect(avatarOf(photo, 'https://base/')).toBe(shown);
  });
});

describe('campaign bars', () => {
  // Pledged only gets the room given leaves. With 600 and 700 of 1000, given takes 60 and pledged
  // is cut from 70 to 40; with given at 1500 the track is full and pledged gets 0. A goal of 0 or
  // none gives two empty bars instead of a division by zero.
  it.each([
    ['a goal of 0', { given: 10, pledged: 5, goal: 0 }, { given: 0, pledged: 0 }],
    ['no goal', { given: 10, pledged: 5 }, { given: 0, pledged: 0 }],
    ['amounts as texts', { given: '250', pledged: '250', goal: '1000' }, { given: 25, pledged: 25 }],
    ['given and pledged above the goal, cut at the end', { given: 600, pledged: 700, goal: 1000 }, { given: 60, pledged: 40 }],
    ['given alone above the goal', { given: 1500, pledged: 100, goal: 1000 }, { given: 100, pledged: 0 }],
  ])('with %s', (_, post, bars) => {
    expect(campaignBars(post)).toEqual(bars);
  });
});

describe('the composer’s save body', () => {
  const auth = { access_token: 'a1' };

  // `saveBody` skips optional fields that are undefined but sends empty texts, and `resetComposer`
  // sets them to empty texts. The first post and a later one therefore differ in their keys.
  it('leaves out the attachment and need fields never set, and sends them empty after a reset', () => {
    const first = saveBody({ ...emptyComposer(), text: 'Hello' }, auth, '54', 31);
    expect(first).toEqual({
      auth: 'Bearer a1', church_id: '54', title: 'News', description: 'Hello', type: 'Regular', donor_id: 31,
      my_group: false, my_community: false, everyone: false,
    });
    const after = saveBody({ ...resetComposer(), text: 'Again' }, auth, '54', 31);
    expect(after).toMatchObject({ attachment: '', who_need: '', deadline_need: '' });
  });

  // Both need fields must be filled for the title `Need`; one alone leaves it at `News`.
  it.each([
    [{ who_need: 'Ann', deadline_need: 'Friday' }, 'Need'],
    [{ who_need: 'Ann' }, 'News'],
    [{ deadline_need: 'Friday', everyone: true }, 'News'],
  ])('titles a post with %o as %s', (fields, title) => {
    expect(saveBody({ ...emptyComposer(), text: 'x', ...fields }, auth, '54', 31).title).toBe(title);
  });
});
