import { parseJson } from './json-text';

/**
 * A text the backend may keep JSON-encoded (comments, chat messages): a JSON text of a string is
 * decoded; any other text stays as stored.
 */
export function decodedText(text: string): string {
  const value = parseJson(text);
  return typeof value === 'string' ? value : text;
}
