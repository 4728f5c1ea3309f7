/**
 * Bytes of an outside source to text: the byte-order mark, else the XML declaration's encoding,
 * else the HTTP charset, else UTF-8; bytes that are not valid UTF-8 are read as windows-1252
 * (which covers undeclared Latin-1).
 */
const BOMS: [number[], string][] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xfe, 0xff], 'utf-16be'],
  [[0xff, 0xfe], 'utf-16le'],
];

const known = (label: string | undefined) => {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim().toLowerCase()).encoding;
  } catch {
    return null;
  }
};

export const charsetOf = (contentType: string) => /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];

export function decodeBytes(bytes: Uint8Array, contentType = ''): string {
  for (const [mark, encoding] of BOMS) {
    if (mark.every((b, i) => bytes[i] === b)) return new TextDecoder(encoding).decode(bytes.subarray(mark.length));
  }
  const head = Buffer.from(bytes.subarray(0, 512)).toString('latin1');
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1];
  const encoding = known(declared) ?? known(charsetOf(contentType));
  if (encoding && encoding !== 'utf-8') return new TextDecoder(encoding).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}
