/**
 * XML documents as a small element tree: elements, attributes, text (CDATA kept as written, other
 * text with its entities decoded, HTML ones too, since feeds use them). Namespaces stay the prefixed
 * names themselves ("content:encoded").
 */
import { decodeHTML } from 'entities';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (CDATA included), without that of its children. */
  text: string;
  /** Its text and child elements in document order (mixed content, as XHTML has it). */
  parts?: (string | XmlElement)[];
}

export const decodeEntities = (s: string) => decodeHTML(s);

export const escapeXml = (s: string) => s.replace(/[<>&"']/g, c => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[c]};`);

const parser = new XMLParser({
  preserveOrder: true, ignoreAttributes: false, attributeNamePrefix: '', cdataPropName: '#cdata', commentPropName: '#comment',
  processEntities: false, parseTagValue: false, parseAttributeValue: false, trimValues: false, ignoreDeclaration: true, ignorePiTags: true,
});

type Node = Record<string, unknown> & { ':@'?: Record<string, string> };

function element(name: string, node: Node): XmlElement {
  const attrs: Record<string, string> = {};
  for (const [k, v] of Object.entries(node[':@'] ?? {})) attrs[k] = decodeEntities(String(v));
  const el: XmlElement = { name, attrs, children: [], text: '', parts: [] };
  const text = (t: string) => {
    el.text += t;
    el.parts!.push(t);
  };
  for (const child of (node[name] as Node[]) ?? []) {
    if ('#text' in child) text(decodeEntities(String(child['#text'])));
    else if ('#cdata' in child) text(((child['#cdata'] as Node[]) ?? []).map(c => String(c['#text'] ?? '')).join(''));
    else if ('#comment' in child) continue;
    else {
      const childName = Object.keys(child).find(k => k !== ':@');
      if (childName) {
        const found = element(childName, child);
        el.children.push(found);
        el.parts!.push(found);
      }
    }
  }
  return el;
}

/** Parses an XML document (a maintained parser underneath); throws on text that is not XML. */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '').trimStart();
  if (!text.startsWith('<')) throw new Error('Not an XML document');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`Bad XML: ${valid.err.msg}`);
  const roots = (parser.parse(text) as Node[]).filter(n => !('#text' in n) && !('#comment' in n) && !('#cdata' in n));
  const name = roots[0] && Object.keys(roots[0]).find(k => k !== ':@');
  if (!name || roots.length !== 1) throw new Error('Not an XML document');
  return element(name, roots[0]);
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
