/**
 * The address of a named icon of the icon set copied with the app (`svg/<name>.svg`). Church designs
 * name any icon of the set, so these load by address instead of being registered one by one; a
 * value that is not an icon name gives no address.
 */
export function iconSrc(name: string | null | undefined): string | undefined {
  const icon = (name ?? '').trim().toLowerCase();
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(icon)) return undefined;
  // Every card of a long list draws the same few icons: each address is worked out once.
  const base = document.baseURI;
  const key = `${base} ${icon}`;
  let src = known.get(key);
  if (src === undefined) known.set(key, (src = new URL(`svg/${icon}.svg`, base).href));
  return src;
}

const known = new Map<string, string>();
