/**
 * What the backend makes of a feed or calendar address, as JSON:
 *   npm run feed -- <address> [--from YYYY-MM-DD] [--until YYYY-MM-DD] [--zone <church zone>]
 * For a calendar: its occurrences in the window, the lines and items it left out or mended, the
 * zones it resolved and how, and the series cut at the bound on work.
 * The same fetch guard as the backend (FETCH_ALLOW_LOOPBACK=1 for a local file server); no church check.
 */
import { readCalendar } from '../backend/src/feeds/calendar.ts';
import { decodeBytes } from '../backend/src/feeds/decode.ts';
import { readFeed } from '../backend/src/feeds/feed.ts';
import { limitsOf } from '../backend/src/fetch/cache.ts';
import { guardedFetch } from '../backend/src/fetch/guard.ts';
import { calendarWindow } from '../backend/src/feeds/events.ts';
import { loadSettings } from '../backend/src/settings.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const from = option('--from');
const until = option('--until');
const zone = option('--zone');
const address = args[0];
if (!address) {
  console.error('Usage: npm run feed -- <address> [--from YYYY-MM-DD] [--until YYYY-MM-DD] [--zone <church zone>]');
  process.exit(2);
}
const day = (text: string) => {
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (!Number.isFinite(ms)) throw new Error(`Not a date: ${text}`);
  return ms;
};

const settings = loadSettings();
// A function, not top-level await: scripts/ is not an ES module folder.
async function main() {
  const answer = await guardedFetch(address, limitsOf(settings));
  if (answer.status < 200 || answer.status >= 300) throw new Error(`The source answered ${answer.status}`);
  const contentType = String(answer.headers['content-type'] ?? '');
  const text = decodeBytes(answer.body, contentType);
  let out: unknown;
  if (/^\s*BEGIN:VCALENDAR/i.test(text)) {
    const window = calendarWindow(settings, Date.now());
    const w = { from: from ? day(from) : window.from, until: until ? day(until) + 86400000 - 1 : window.until, fallbackZone: zone };
    const at = (ms: number) => new Date(ms).toISOString();
    const { occurrences, report } = readCalendar(text, w);
    out = {
      kind: 'calendar', address: answer.url, window: { from: at(w.from), until: at(w.until) },
      events: occurrences.map(o => ({
        uid: o.uid || null, summary: o.summary, status: o.status || 'CONFIRMED', all_day: o.allDay,
        start: { ...Object.fromEntries(o.props.filter(p => p.name === 'DTSTART').map(p => [p.key, p.value])), zone: o.zone || null, utc: o.zoneKnown && !o.floating ? at(o.start) : null },
        end: { ...Object.fromEntries(o.props.filter(p => p.name === 'DTEND').map(p => [p.key, p.value])), zone: o.zone || null, utc: o.zoneKnown && !o.floating ? at(o.end) : null },
      })),
      // TZID as written ("" for floating times) → the zone it was read in and how.
      zones: report.zones.map(z => ({ tzid: z.tzid, zone: z.zone, how: z.how })),
      skipped: report.skipped,
      repaired: report.repaired,
      cut: report.cut,
    };
  } else {
    const feed = readFeed(answer.body, contentType, answer.url);
    out = {
      kind: 'feed', format: feed.format, address: answer.url, title: feed.title, link: feed.link,
      items: feed.items.map(i => ({ title: i.title, link: i.link, date: i.date, enclosure: i.enclosure, duration: i.duration })),
    };
  }
  console.log(JSON.stringify(out, null, 2));
}
main().catch(error => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
