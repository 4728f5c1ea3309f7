/**
 * Pictures and videos posted on the news wall. The app sends the chosen file as a data URL; the
 * backend keeps it as an upload and answers with its address, so the wall's answer stays small.
 * The kind is taken from the file's own first bytes, never from the label the browser put on it.
 */
import type { Ctx } from '../../api.ts';
import { within } from '../../db/query.ts';
import { putFile } from '../../files.ts';
import { takeUploadBytes } from '../../guards/uploads.ts';

export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
export const ATTACHMENT_TYPE_MESSAGE = 'Only JPEG, PNG, GIF or WebP pictures and MP4 or WebM videos can be posted';
export const ATTACHMENT_SIZE_MESSAGE = 'The file is too large: it may be 5 MB at most';
export const UPLOAD_FOLDER = 'uploads/newswall';

interface Kind {
  ext: string;
  type: string;
}

/** The kind its bytes show, or null for anything else (markup, scripts, documents). */
export function kindOfBytes(bytes: Buffer): Kind | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return { ext: 'gif', type: 'image/gif' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return { ext: 'mp4', type: 'video/mp4' };
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', type: 'video/webm' };
  return null;
}

/**
 * The stored path for a posted attachment: '' for none; an upload for a data URL whose bytes are
 * a picture or a video within the size limit and the member's and church's byte budgets. Any
 * other value is refused.
 */
export async function storedAttachment(ctx: Ctx, member: { id: number; id_church: string }, value: unknown): Promise<{ path: string } | { refused: string }> {
  if (value === undefined || value === null || value === '') return { path: '' };
  if (typeof value !== 'string') return { refused: ATTACHMENT_TYPE_MESSAGE };
  const data = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(value);
  if (!data) return { refused: ATTACHMENT_TYPE_MESSAGE };
  if (Math.floor((data[1].length * 3) / 4) > MAX_ATTACHMENT_BYTES + 2) return { refused: ATTACHMENT_SIZE_MESSAGE };
  const bytes = Buffer.from(data[1], 'base64');
  if (bytes.length > MAX_ATTACHMENT_BYTES) return { refused: ATTACHMENT_SIZE_MESSAGE };
  const kind = kindOfBytes(bytes);
  if (!kind) return { refused: ATTACHMENT_TYPE_MESSAGE };
  const path = `${UPLOAD_FOLDER}/${member.id}-${ctx.now()}-${Math.random().toString(36).slice(2, 8)}.${kind.ext}`;
  const overBudget = await within(ctx.query, async trx => {
    const refused = await takeUploadBytes(ctx, member, bytes.length, trx);
    if (!refused) await putFile(trx, path, kind.type, bytes);
    return refused;
  });
  return overBudget ? { refused: overBudget } : { path };
}
