/**
 * The backend's own web site beside its API: a member's check-in link
 * (`/index.php?checkin/add/<registration id>/<link code>`) and the QR image of a registration
 * (`/index.php?files/get/comm_qr/<qr id>.png`), made from the registration's QR id, and the
 * confirmation page of a confirmed volunteering assignment (`/index.php?plan/view/<key>`).
 */
import QRCode from 'qrcode';
import type { Ctx } from '../api.ts';
import { registrationByLink, registrationByQr } from '../areas/event/queries.ts';
import { assignmentByKey } from '../areas/groups/queries.ts';
import { fillTimes } from '../feeds/time.ts';

/**
 * The body is text for HTML pages and plain refusals, and a Buffer for the PNG image.
 */
export interface SitePage {
  status: number;
  type: string;
  body: string | Buffer;
}

/**
 * Null and undefined become empty text. All five characters are replaced in one pass, so the "&"
 * of a new entity is not escaped again: "<b" gives "&lt;b".
 */
const escape = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here, but `body` goes in as markup, so callers must escape each value they
 * put into it.
 */
const page = (status: number, title: string, body: string): SitePage => ({
  status,
  type: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(title)}</title></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`,
});

/** The page a web-site address asks for; null for addresses of the API. */
export async function webSitePage({ query: q }: Pick<Ctx, 'query'>, rawUrl: string, now: number): Promise<SitePage | null> {
  const mark = rawUrl.indexOf('?');
  let query: string;
  try {
    // Only the query up to its first "&" picks the page: "/index.php?plan/view/abc&x=1" gives
    // "plan/view/abc". Malformed escapes such as "%zz" make decoding throw, which becomes the 400
    // below.
    query = mark < 0 ? '' : decodeURIComponent(rawUrl.slice(mark + 1).split('&')[0]);
  } catch {
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'The address is not valid' };
  }
  const qr = /^files\/get\/comm_qr\/([A-Za-z0-9_-]{1,64})\.png$/.exec(query);
  if (qr) {
    const found = await registrationByQr(q, qr[1]);
    if (!found) return { status: 404, type: 'text/plain; charset=utf-8', body: 'No such file' };
    // The image encodes the id from the found row, not the text of the address.
    return { status: 200, type: 'image/png', body: await QRCode.toBuffer(found.qr_id, { type: 'png', width: 280, margin: 2 }) };
  }
  const link = /^checkin\/add\/(\d{1,12})\/([A-Za-z0-9_-]{1,64})$/.exec(query);
  if (link) {
    const found = await registrationByLink(q, link[1], link[2]);
    if (!found) return page(404, 'Check-in not found', '<p>This check-in link is not valid.</p>');
    // Times are filled in before escaping, so whatever `fillTimes` returns is escaped too.
    return page(200, String(found.checkin_name), `<p>${escape(found.church_name)}</p><p>${escape(fillTimes(String(found.start_date), now))} – ${escape(fillTimes(String(found.end_date), now))}</p><p>Show your QR code at the check-in desk.</p>`);
  }
  const plan = /^plan\/view\/([A-Za-z0-9_-]{1,64})$/.exec(query);
  if (plan) {
    const found = await assignmentByKey(q, plan[1]);
    if (!found) return page(404, 'Assignment not found', '<p>This confirmation link is not valid.</p>');
    // The position name is passed unescaped because `page` escapes titles; doing it twice would
    // show "&" as "&amp;".
    return page(200, String(found.position_name), `<p>${escape(found.church_name)}</p><p>${escape(found.date)} ${escape(found.time_of_service)}</p><p>Your volunteering assignment is confirmed.</p>`);
  }
  // Null means no pattern matched, unlike the 404s above, where the address matched but no record
  // was found.
  return null;
}
