/** Small real images made from code at seed time: SVG logos and pictures, a PNG page icon. */
import { deflateSync } from 'node:zlib';

const escapeXml = (s: string) => s.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`);

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const cross = (cx: number, cy: number, size: number, colour: string) =>
  `<path d="M${cx} ${cy - size}v${size * 2}M${cx - size * 0.65} ${cy - size * 0.3}h${size * 1.3}" stroke="${colour}" stroke-width="${size / 4}" stroke-linecap="round"/>`;

const name = (x: number, y: number, text: string, size: number, colour: string, anchor = 'start', length?: number) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="Poppins, Arial, sans-serif" font-size="${size}" font-weight="600" fill="${colour}"` +
  (length ? ` textLength="${length}" lengthAdjust="spacingAndGlyphs"` : '') +
  `>${escapeXml(text)}</text>`;

/**
 * The width a name takes at a font size, a little generous for the wide fonts a picture falls back
 * to (it cannot use the page's fonts). The name is then drawn to exactly this length, so that the
 * picture, made as wide as its name needs, always holds the whole name.
 */
const nameWidth = (text: string, size: number) => Math.ceil(text.length * size * 0.62);

/** A wide logo: emblem and church name; `dark` draws light text for dark backgrounds. */
export function logoSvg(churchName: string, colour: string, accent: string, dark = false) {
  const size = churchName.length > 22 ? 18 : churchName.length > 16 ? 22 : 26;
  const length = nameWidth(churchName, size);
  const width = Math.max(360, 100 + length + 16);
  return svg(width, 96, `<circle cx="48" cy="48" r="40" fill="${colour}"/>${cross(48, 48, 24, accent)}${name(100, 57, churchName, size, dark ? '#FFFFFF' : colour, 'start', length)}`);
}

/** A stacked logo for the side menu: emblem above the name. */
export function menuLogoSvg(churchName: string, colour: string, accent: string, dark = false) {
  const size = churchName.length > 22 ? 16 : 20;
  const length = nameWidth(churchName, size);
  const width = Math.max(240, length + 16);
  const middle = width / 2;
  return svg(width, 160, `<circle cx="${middle}" cy="56" r="44" fill="${colour}"/>${cross(middle, 56, 26, accent)}${name(middle, 136, churchName, size, dark ? '#FFFFFF' : colour, 'middle', length)}`);
}

/** A picture (card background, story) with a diagonal gradient and an optional caption. */
export function pictureSvg(width: number, height: number, from: string, to: string, caption = '') {
  const grad = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
  const shapes =
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.8}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.3}" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="${width * 0.15}" cy="${height * 0.85}" r="${Math.min(width, height) * 0.22}" fill="#FFFFFF" opacity="0.08"/>`;
  return svg(width, height, grad + shapes + (caption ? name(width / 2, height / 2, caption, Math.round(width / 14), '#FFFFFF', 'middle') : ''));
}

/** An uploaded menu icon (recognised by the app because its address lies on the object storage). */
export function iconSvg(colour: string, glyph: 'heart' | 'calendar') {
  const path =
    glyph === 'heart'
      ? '<path d="M32 54 12 34a11 11 0 0 1 20-14 11 11 0 0 1 20 14Z" fill="#FFFFFF"/>'
      : '<rect x="14" y="18" width="36" height="32" rx="4" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M14 28h36M24 12v10M40 12v10" stroke="#FFFFFF" stroke-width="4"/>';
  return svg(64, 64, `<circle cx="32" cy="32" r="32" fill="${colour}"/>${path}`);
}

/** A member's photo: initials on a coloured disc. */
export function avatarSvg(initials: string, colour: string) {
  return svg(128, 128, `<circle cx="64" cy="64" r="64" fill="${colour}"/>${name(64, 78, initials, 42, '#FFFFFF', 'middle')}`);
}

const rgb = (hex: string) => [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (data: Buffer) => {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** The page icon: a PNG square in the brand colour with a cross in the accent colour. */
export function iconPng(colour: string, accent: string, size = 64) {
  const [bg, fg] = [rgb(colour), rgb(accent)];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const mid = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const vertical = Math.abs(x + 0.5 - mid) < size * 0.07 && y > size * 0.18 && y < size * 0.82;
      const horizontal = Math.abs(y + 0.5 - size * 0.38) < size * 0.07 && x > size * 0.3 && x < size * 0.7;
      raw.set(vertical || horizontal ? fg : bg, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
