/** Rules of a church's design that the page and the server sending it share. */
import type { ChurchRecord } from '../services/models/models';

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * What a design puts in the logo place: a logo address, or, when the design has no logo for its
 * look, the church name as text. Null when the design changes neither (an unknown style).
 */
export function designLogo(design: ChurchRecord): { logo: string } | { name: string } | null {
  if (design.app_style !== '1' && design.app_style !== '2') return null;
  const logo = design.app_style === '2' && filled(design.dark_logo) ? design.dark_logo : design.logo;
  if (filled(logo)) return { logo };
  return { name: typeof design.church_name === 'string' ? design.church_name : '' };
}

/** The logo for the dark or the light look, or undefined when the design has none for it. */
export function lookLogo(design: ChurchRecord, dark: boolean): string | undefined {
  if (dark && filled(design.dark_logo)) return design.dark_logo;
  return filled(design.logo) ? design.logo : undefined;
}
