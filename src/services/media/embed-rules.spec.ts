/*
 * Pins how MediaEmbedRules turns a stored link into what a page shows: a frame, a video or
 * nothing. One table of links is run through embedFor as 'live' and as 'archive', and a second
 * pass holds the framed addresses against isPlayerAddress. Smaller tables cover the SoundCloud
 * widget, players built from a video id, and the two web address helpers. The host settings are
 * replaced in a single test, which injects its own instance.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { EMBED_HOST_SETTINGS, EmbedTarget, MediaEmbedRules, webAddress, webLinkOrEmpty } from './embed-rules';

const frame = (address: string): EmbedTarget => ({ address, presentation: 'frame' });
const video = (address: string): EmbedTarget => ({ address, presentation: 'video' });
/**
 * The live answer for a link that can't be shown is a frame with an empty address, while the
 * archive answer for the same link is null. A caller has to test for the one that fits its
 * variant.
 */
const NONE = frame('');
/**
 * The link is encoded as a whole, so its own query stays inside href: in '?v=123&from=youtube' the
 * "&" becomes "%26" and doesn't start a new parameter of the plugin address.
 */
const fb = (link: string) => `https://www.facebook.com/plugins/video.php?href=${encodeURIComponent(link)}&show_text=false&height=375&appId`;

const FB_VIDEO = 'https://www.facebook.com/cedarhill/videos/987654321/';
/**
 * The host decides, not the text: this link names YouTube in its query and must still be handled
 * as Facebook.
 */
const FB_WITH_YOUTUBE = 'https://www.facebook.com/watch?v=123&from=youtube';
const LIVE = 'https://livestream.com/accounts/11/events/22';

describe('MediaEmbedRules', () => {
  // Made without injection and shared by the tests of this block that don't inject their own, so
  // an answer must not depend on the links asked before.
  const rules = new MediaEmbedRules();

  // link, live column, archive column
  const table: [string, unknown, EmbedTarget, EmbedTarget | null][] = [
    // empty and non-web links
    ['an empty link', '', NONE, null],
    ['blanks', '   ', NONE, null],
    ['no text at all', undefined, NONE, null],
    ['a script address', 'javascript:alert(1)//youtube.com/watch?v=x', NONE, null],
    ['another scheme', 'ftp://www.youtube.com/watch?v=abc', NONE, null],
    ['a relative link', '/watch?v=abc', NONE, null],
    ['a broken address', 'https://', NONE, null],
    // Facebook
    ['a Facebook video', FB_VIDEO, frame(fb(FB_VIDEO)), video(FB_VIDEO)],
    ['a Facebook link that mentions YouTube', FB_WITH_YOUTUBE, frame(fb(FB_WITH_YOUTUBE)), video(FB_WITH_YOUTUBE)],
    ['a Facebook subdomain', 'https://m.facebook.com/v/1', frame(fb('https://m.facebook.com/v/1')), video('https://m.facebook.com/v/1')],
    // YouTube
    ['a watch link', 'https://www.youtube.com/watch?v=abc123', frame('https://www.youtube.com/embed/abc123'), frame('https://www.youtube.com/embed/abc123')],
    ['a watch link with a start time', 'https://www.youtube.com/watch?v=abc123&t=30', frame('https://www.youtube.com/embed/abc123?t=30'), frame('https://www.youtube.com/embed/abc123?t=30')],
    ['a watch link in capitals', 'HTTPS://WWW.YOUTUBE.COM/watch?v=abc', frame('https://www.youtube.com/embed/abc'), frame('https://www.youtube.com/embed/abc')],
    ['a watch link on the phone host', 'http://m.youtube.com/watch?v=abc', frame('http://m.youtube.com/embed/abc'), frame('http://m.youtube.com/embed/abc')],
    ['a watch id that would leave its segment', 'https://www.youtube.com/watch?v=a/../b', frame('https://www.youtube.com/embed/a%2F..%2Fb'), frame('https://www.youtube.com/embed/a%2F..%2Fb')],
    ['a channel’s live page', 'https://www.youtube.com/channel/UC42/live', frame('https://www.youtube.com/embed/channel/UC42/live'), frame('https://www.youtube.com/channel/UC42/live')],
    ['the bare domain', 'https://youtube.com', frame('https://youtube.com/embed'), frame('https://youtube.com/')],
    ['an embed link', 'https://www.youtube.com/embed/abc', frame('https://www.youtube.com/embed/abc'), frame('https://www.youtube.com/embed/abc')],
    ['"youtube" only in the query', 'https://cdn.example.org/a.mp4?from=youtube.com/watch?v=x', video('https://cdn.example.org/a.mp4?from=youtube.com/watch?v=x'), video('https://cdn.example.org/a.mp4?from=youtube.com/watch?v=x')],
    ['a look-alike YouTube host', 'https://notyoutube.com/watch?v=abc', video('https://notyoutube.com/watch?v=abc'), video('https://notyoutube.com/watch?v=abc')],
    ['YouTube as a subdomain of another host', 'https://youtube.com.example.org/watch?v=abc', video('https://youtube.com.example.org/watch?v=abc'), video('https://youtube.com.example.org/watch?v=abc')],
    ['YouTube as the user part', 'https://www.youtube.com@example.org/watch?v=abc', video('https://www.youtube.com@example.org/watch?v=abc'), video('https://www.youtube.com@example.org/watch?v=abc')],
    // short links
    ['the privacy-enhanced player', 'https://www.youtube-nocookie.com/embed/abc', frame('https://www.youtube-nocookie.com/embed/abc'), frame('https://www.youtube-nocookie.com/embed/abc')],
    ['a short link', 'https://youtu.be/abc123', frame('https://www.youtube.com/embed/abc123'), frame('https://www.youtube.com/embed/abc123')],
    ['a short link with a start time', ' https://youtu.be/abc123?t=5 ', frame('https://www.youtube.com/embed/abc123?t=5'), frame('https://www.youtube.com/embed/abc123?t=5')],
    ['a look-alike short host', 'https://youtu.be.example.org/abc', video('https://youtu.be.example.org/abc'), video('https://youtu.be.example.org/abc')],
    // Vimeo
    ['a Vimeo page', 'https://vimeo.com/123456', frame('https://player.vimeo.com/video/123456'), frame('https://player.vimeo.com/video/123456')],
    ['a Vimeo page on the web host', 'https://www.vimeo.com/123456', frame('https://player.vimeo.com/video/123456'), frame('https://player.vimeo.com/video/123456')],
    ['a player link without /video', 'https://player.vimeo.com/123456', frame('https://player.vimeo.com/123456'), frame('https://player.vimeo.com/video/123456')],
    ['a player link', 'https://player.vimeo.com/video/123456?h=ab', frame('https://player.vimeo.com/video/123456?h=ab'), frame('https://player.vimeo.com/video/123456?h=ab')],
    ['a look-alike Vimeo host', 'https://vimeo.com.example.org/1', video('https://vimeo.com.example.org/1'), video('https://vimeo.com.example.org/1')],
    ['"vimeo" only in the path', 'https://cdn.example.org/vimeo.com/1.mp4', video('https://cdn.example.org/vimeo.com/1.mp4'), video('https://cdn.example.org/vimeo.com/1.mp4')],
    // the live-streaming service
    ['a live-stream link', LIVE, frame(`${LIVE}?responsive=yes`), video(LIVE)],
    ['a live-stream link with a query', `${LIVE}?autoplay=1`, frame(`${LIVE}?autoplay=1&responsive=yes`), video(`${LIVE}?autoplay=1`)],
    ['a live-stream link with a bare flag and a fragment', `${LIVE}?autoplay#top`, frame(`${LIVE}?autoplay&responsive=yes#top`), video(`${LIVE}?autoplay#top`)],
    ['a live-stream subdomain', 'https://www.livestream.com/a', frame('https://www.livestream.com/a?responsive=yes'), video('https://www.livestream.com/a')],
    // anything else is a file
    ['a video file', 'https://cdn.example.org/sunday.mp4', video('https://cdn.example.org/sunday.mp4'), video('https://cdn.example.org/sunday.mp4')],
  ];

  it.each(table)('%s', (_, link, live, archive) => {
    // For YouTube the id moves from the query into the path and the other parameters stay:
    // 'watch?v=abc123&t=30' becomes 'embed/abc123?t=30'. An id is encoded to remain one path
    // segment, so 'a/../b' gives 'a%2F..%2Fb'. For livestream.com, responsive=yes goes after an
    // existing query and before the fragment: '?autoplay#top' becomes
    // '?autoplay&responsive=yes#top'.
    expect(rules.embedFor(link, 'live')).toEqual(live);
    // The archive answer differs by service. Facebook and livestream.com links come back unchanged
    // as videos instead of frames. A YouTube channel's live page keeps its path without '/embed',
    // and 'player.vimeo.com/123456' gains the '/video' that the live answer leaves out.
    expect(rules.embedFor(link, 'archive')).toEqual(archive);
  });

  // Ties the two methods together over the whole table: an address that embedFor chooses to frame
  // must be one that isPlayerAddress accepts, so a new row or player host has to satisfy both.
  it('frames nothing but player addresses', () => {
    for (const [, link] of table) {
      for (const variant of ['live', 'archive'] as const) {
        const target = rules.embedFor(link, variant);
        // Skips the null of the archive variant and the empty frame that stands for nothing to
        // show. The link is passed as the message because one test walks through the whole table,
        // and a failure would not otherwise tell which row it came from.
        if (target?.presentation === 'frame' && target.address) expect(rules.isPlayerAddress(target.address), `${link}`).toBe(true);
      }
    }
  });

  describe('SoundCloud widget', () => {
    // The widget address carries the full link as its url parameter, encoded so that the "&y=2" of
    // a phone link stays part of that link. Links on other hosts give null, even with "soundcloud"
    // in their query.
    it.each([
      ['a track', 'https://soundcloud.com/cedarhill/sunday', 'https://w.soundcloud.com/player/?url=https%3A%2F%2Fsoundcloud.com%2Fcedarhill%2Fsunday'],
      ['a phone link', 'http://m.soundcloud.com/a/b?x=1&y=2', 'https://w.soundcloud.com/player/?url=http%3A%2F%2Fm.soundcloud.com%2Fa%2Fb%3Fx%3D1%26y%3D2'],
      ['a file', 'https://cdn.example.org/a.mp3', null],
      ['"soundcloud" in the query', 'https://cdn.example.org/a.mp3?src=soundcloud.com', null],
      ['a look-alike host', 'https://soundcloud.com.example.org/a', null],
      ['another scheme', 'javascript:soundcloud.com', null],
      ['nothing', undefined, null],
    ])('%s', (_, link, widget) => {
      expect(rules.soundcloudWidgetFor(link)).toBe(widget);
    });
  });

  describe('players of a video id', () => {
    // An id may be text, a number or missing. The characters "/", "?" and "#" are encoded so that
    // an id can't open a new segment, a query or a fragment, and a missing id leaves the address
    // ending in a slash instead of the word "undefined".
    it.each([
      ['abc123', 'https://www.youtube.com/embed/abc123', 'https://player.vimeo.com/video/abc123'],
      [123456, 'https://www.youtube.com/embed/123456', 'https://player.vimeo.com/video/123456'],
      ['a/../b?x=1#y', 'https://www.youtube.com/embed/a%2F..%2Fb%3Fx%3D1%23y', 'https://player.vimeo.com/video/a%2F..%2Fb%3Fx%3D1%23y'],
      [undefined, 'https://www.youtube.com/embed/', 'https://player.vimeo.com/video/'],
    ])('%s', (id, youtube, vimeo) => {
      expect(rules.youtubeVideo(id)).toBe(youtube);
      expect(rules.vimeoVideo(id)).toBe(vimeo);
    });
  });

  describe('isPlayerAddress', () => {
    // A service's ordinary page is not its player: vimeo.com is refused where player.vimeo.com is
    // accepted, and facebook.com without "www" is refused even with the plugin path. Such links
    // have to be rewritten before they can be framed.
    it.each([
      ['https://www.youtube.com/embed/x', true],
      ['https://player.vimeo.com/video/1', true],
      ['https://www.facebook.com/plugins/video.php?href=x', true],
      ['https://w.soundcloud.com/player/?url=x', true],
      ['https://livestream.com/accounts/1', true],
      ['https://vimeo.com/1', false],
      ['https://facebook.com/plugins/video.php', false],
      ['https://example.org/embed/x', false],
      ['javascript:alert(1)', false],
      ['', false],
    ])('%s: %s', (address, ok) => {
      expect(rules.isPlayerAddress(address)).toBe(ok);
    });
  });

  it('writes the hosts of its settings', () => {
    // The other hosts are spread from the environment, so just the YouTube one changes. The
    // provider has to be in place before the rules are injected on the next statement.
    TestBed.configureTestingModule({
      providers: [{ provide: EMBED_HOST_SETTINGS, useValue: { ...environment.settings.embed_hosts, youtube_embed_host: 'yt.example.org' } }],
    });
    const custom = TestBed.inject(MediaEmbedRules);
    expect(custom.youtubeVideo('a')).toBe('https://yt.example.org/embed/a');
    // The configured host also reaches links that are rewritten: 'youtu.be/a' takes its id 'a' to
    // the replaced host, not to the usual YouTube one.
    expect(custom.embedFor('https://youtu.be/a', 'live')).toEqual(frame('https://yt.example.org/embed/a'));
  });
});

describe('web address helpers', () => {
  // The text is trimmed but otherwise returned as written, with no slash added after the host.
  // Values that aren't text, other schemes and addresses without a scheme, such as
  // '//church.example.org', give an empty text.
  it.each([
    ['https://church.example.org/a', 'https://church.example.org/a'],
    [' http://church.example.org ', 'http://church.example.org'],
    ['mailto:a@b.org', ''],
    ['javascript:alert(1)', ''],
    ['//church.example.org', ''],
    ['church.example.org', ''],
    [42, ''],
    [null, ''],
  ])('%s gives %j', (link, text) => {
    expect(webLinkOrEmpty(link)).toBe(text);
    // The two helpers must agree on what a web address is: webAddress gives null exactly where
    // webLinkOrEmpty gives an empty text.
    expect(webAddress(link) !== null).toBe(text !== '');
  });
});
