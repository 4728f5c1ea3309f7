/**
 * Bytes of an outside source to text: the byte-order mark, else the XML declaration's encoding,
 * else the HTTP charset, else UTF-8; bytes that are not valid UTF-8 are read as windows-1252
 * (which covers undeclared Latin-1).
 */
import iconv from 'iconv-lite';

// Node's own TextDecoder reads windows-1252 as Latin-1 (no curly quotes): iconv-lite decodes the legacy sets.
const decodeAs = (bytes: Uint8Array, encoding: string) => iconv.decode(Buffer.from(bytes), encoding);

const BOMS: [number[], string][] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xfe, 0xff], 'utf-16be'],
  [[0xff, 0xfe], 'utf-16le'],
];

const known = (label: string | undefined) => {
  if (!label) return null;
  const name = label.trim().toLowerCase();
  // Latin-1 as declared by feeds is, in practice, windows-1252 (as browsers read it).
  if (['iso-8859-1', 'latin1', 'latin-1', 'us-ascii', 'ascii'].includes(name)) return 'windows-1252';
  return iconv.encodingExists(name) ? name.replace(/^utf8$/, 'utf-8') : null;
};

export const charsetOf = (contentType: string) => /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];

export function decodeBytes(bytes: Uint8Array, contentType = ''): string {
  for (const [mark, encoding] of BOMS) {
    if (mark.every((b, i) => bytes[i] === b)) return decodeAs(bytes.subarray(mark.length), encoding);
  }
  const head = Buffer.from(bytes.subarray(0, 512)).toString('latin1');
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1];
  const encoding = known(declared) ?? known(charsetOf(contentType));
  if (encoding && encoding !== 'utf-8') return decodeAs(bytes, encoding);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeAs(bytes, 'windows-1252');
  }
}
