import { isOn } from './flags';
import { AppPageEntry } from './models/models';

/** The page that opens in place of a hidden home page: the first activated entry that is neither home nor the side menu. */
export function landingPage(pages: readonly AppPageEntry[]): AppPageEntry | undefined {
  return pages.find(p => p && p.page_type !== 'home' && p.name !== 'Side Menu' && isOn(p.activated));
}
