/**
 * The campus photo's address: a full http(s) address as it stands, any other text a file name under
 * the campus image folder; no photo for none or an empty text.
 */
export function campusPhoto(photo: unknown, folder: string): string {
  const value = typeof photo === 'string' ? photo.trim() : '';
  if (!value) return '';
  return /^https?:\/\//i.test(value) ? value : folder + value;
}
