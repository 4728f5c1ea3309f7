/** `/churchs`: the church's design, the domain look-up, one app page and the giving pages' look. */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import { fillTokensInJson, logoAddress } from '../../addresses.ts';
import { readyAnswer } from '../../answer-cache.ts';
import { ReadyBody } from '../../compression.ts';
import { churchOfDomain, churchRow, designIn, pageEntries } from './queries.ts';

const LOGO_FIELDS = ['logo', 'dark_logo', 'side_menu_logo', 'side_menu_dark_logo', 'publishing_icon'];
const NO_CHURCH = 'No Church Exists';

/** ChurchData's JSON text for a church in a language (English where the church has no design of its own). */
async function churchJson({ ctx, lang, origin }: Call, id: string): Promise<string | null> {
  const church = await churchRow(ctx.query, id);
  if (!church) return null;
  const design = (await designIn(ctx.query, id, lang))!;
  const record = JSON.parse(design.record) as Record<string, unknown>;
  for (const field of LOGO_FIELDS) record[field] = logoAddress(record[field], origin);
  const answer = {
    status: true,
    church: record,
    apppages: await pageEntries(ctx.query, id, design.lang),
    is_wordpress_enable: church.is_wordpress_enable,
  };
  return fillTokensInJson(JSON.stringify(answer), origin, ctx.now());
}

export interface ChurchData {
  status: true;
  church: Record<string, unknown>;
  apppages: Record<string, unknown>[];
  is_wordpress_enable: string;
}

/** ChurchData of a church in a language, built from the stored rows. */
export async function churchData(call: Call, id: string): Promise<ChurchData | null> {
  const json = await churchJson(call, id);
  return json === null ? null : (JSON.parse(json) as ChurchData);
}

/** ChurchData kept ready: built once per design version, language and origin. */
export const churchAnswer = (call: Call, id: string) =>
  readyAnswer(call, 'design', id, 'church', async () => {
    const json = await churchJson(call, id);
    return json === null ? null : ReadyBody.jsonText(json);
  });

/** The host part of a domain name as the app sends it (scheme and path tolerated). */
const hostOf = (domain: string) => domain.replace(/^[a-z][a-z0-9+.-]*:\/\//, '').split('/')[0];

const withLang = (call: Call, lang: string): Call => ({ ...call, lang });

export default defineArea('churchs', {
  church: async call => (await churchAnswer(call, text(call.body.id))) ?? refusal(NO_CHURCH),

  domain: async ({ ctx, body }) => {
    const given = hostOf(text(body.domain_name).toLowerCase());
    const found = given ? await churchOfDomain(ctx.query, given, given.replace(/:\d+$/, '')) : undefined;
    return found ? { status: true, church_id: found } : refusal('No church is registered for this domain');
  },

  // One entry of the page list in the request's language, with the Spanish HTML beside it: the
  // entry's own Spanish HTML where the church wrote one, else the page's HTML in its Spanish design.
  apppage: async call => {
    const churchId = text(call.body.church_id);
    const pageId = text(call.body.page_id);
    const answer = await readyAnswer(call, 'design', churchId, `apppage|${pageId}`, async () => {
      const data = await churchData(call, churchId);
      if (!data) return null;
      const entry = data.apppages.find(p => String(p.id) === pageId);
      if (!entry) return refusal('No page found');
      if (typeof entry.html_spanish === 'string' && entry.html_spanish.trim()) return { status: true, data: [entry] };
      const spanish = call.lang === 'es' ? entry : (await churchData(withLang(call, 'es'), churchId))?.apppages.find(p => String(p.id) === pageId);
      return { status: true, data: [{ ...entry, html_spanish: spanish?.html ?? entry.html ?? '' }] };
    });
    return answer ?? refusal(NO_CHURCH);
  },

  // The giving pages' look: the church's own colour, style and logos.
  get_giving_design: async call => {
    const churchId = text(call.params[0]);
    const answer = await readyAnswer(call, 'design', churchId, 'giving_design', async () => {
      const data = await churchData(call, churchId);
      if (!data) return null;
      const c = data.church as Record<string, unknown>;
      const design = {
        primary_color: text(c.color),
        app_style: text(c.app_style) || '1',
        logo: c.logo ?? '',
        dark_logo: c.dark_logo ?? '',
      };
      return { status: true, design };
    });
    return answer ?? refusal(NO_CHURCH);
  },
});
