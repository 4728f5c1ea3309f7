/**
 * A small XML reader for the local feed fixtures (RSS 2.0 with namespaced elements). It knows
 * elements, attributes, text, CDATA, comments and the predefined and numeric entities; it keeps
 * no namespaces beyond the prefixed names themselves ("content:encoded").
 */
export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (CDATA included), without that of its children. */
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export const decodeEntities = (s: string) =>
  s.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (all, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : all;
    }
    return ENTITIES[name] ?? all;
  });

export const escapeXml = (s: string) => s.replace(/[<>&"']/g, c => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[c]};`);

/** Parses an XML document; throws on text that is not well formed enough to read. */
export function parseXml(source: string): XmlElement {
  let i = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const fail = (why: string): never => {
    throw new Error(`Bad XML at ${i}: ${why}`);
  };
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    const textEnd = lt < 0 ? source.length : lt;
    if (textEnd > i && stack.length) stack[stack.length - 1].text += decodeEntities(source.slice(i, textEnd));
    if (lt < 0) break;
    i = lt;
    if (source.startsWith('<!--', i)) {
      const end = source.indexOf('-->', i);
      if (end < 0) fail('open comment');
      i = end + 3;
    } else if (source.startsWith('<![CDATA[', i)) {
      const end = source.indexOf(']]>', i);
      if (end < 0) fail('open CDATA');
      if (stack.length) stack[stack.length - 1].text += source.slice(i + 9, end);
      i = end + 3;
    } else if (source.startsWith('<?', i) || source.startsWith('<!', i)) {
      const end = source.indexOf('>', i);
      if (end < 0) fail('open declaration');
      i = end + 1;
    } else if (source.startsWith('</', i)) {
      const end = source.indexOf('>', i);
      const name = source.slice(i + 2, end).trim();
      const open = stack.pop();
      if (!open || open.name !== name) fail(`unexpected </${name}>`);
      i = end + 1;
    } else {
      const tag = /^<([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(source.slice(i));
      if (!tag) fail('bad tag');
      const [all, name, attrText, selfClosing] = tag!;
      const attrs: Record<string, string> = {};
      for (const m of attrText.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[m[1]] = decodeEntities(m[2] ?? m[3] ?? '');
      const el: XmlElement = { name, attrs, children: [], text: '' };
      if (stack.length) stack[stack.length - 1].children.push(el);
      else if (root) fail('second root');
      else root = el;
      if (!selfClosing) stack.push(el);
      i += all.length;
    }
  }
  if (!root || stack.length) fail('unclosed document');
  return root!;
}

export const child = (el: XmlElement | undefined, name: string) => el?.children.find(c => c.name === name);
export const childrenNamed = (el: XmlElement | undefined, name: string) => el?.children.filter(c => c.name === name) ?? [];
export const textOf = (el: XmlElement | undefined) => (el ? el.text.trim() : '');

export type JsonValue = string | JsonValue[] | { [key: string]: JsonValue };

/**
 * The JSON form the backend gives converted feeds (as PHP's SimpleXML does): an element with
 * text and no child elements is its text; an empty one is an empty record, or its attributes
 * under `@attributes`; child elements are keys (prefixed names kept), repeated ones a list.
 */
export function toJson(el: XmlElement): JsonValue {
  const text = el.text.trim();
  if (el.children.length === 0 && text) return text;
  const record: { [key: string]: JsonValue } = {};
  if (Object.keys(el.attrs).length) record['@attributes'] = { ...el.attrs };
  const groups = new Map<string, JsonValue[]>();
  for (const c of el.children) groups.set(c.name, [...(groups.get(c.name) ?? []), toJson(c)]);
  for (const [name, values] of groups) record[name] = values.length === 1 ? values[0] : values;
  return record;
}
