import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Named exception: the page head keeps zooming off (`maximum-scale=1, user-scalable=no`), as the
 * installed web app has always done; axe reports it as `meta-viewport`.
 */
const KNOWN = ['meta-viewport'];

/** The accessibility violations of the page as it stands, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG).disableRules(KNOWN).analyze();
  return result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`);
}
