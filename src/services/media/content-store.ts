import type { ChurchData } from '../models/models';

/**
 * The church keeps its media in the backend content store. On its own, without the date library
 * the rest of the media rules need, so that a page that only asks this (the sermon library) does
 * not load it before its first screen.
 */
export function usesContentStore(data: Pick<ChurchData, 'is_wordpress_enable'> | null | undefined): boolean {
  return String(data?.is_wordpress_enable ?? '') === '1';
}
