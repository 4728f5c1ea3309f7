import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Named exception: the page head keeps zooming off (`maximum-scale=1, user-scalable=no`), as the
 * installed web app has always done; axe reports it as `meta-viewport`.
 */
const KNOWN = ['meta-viewport'];

/**
 * Until the colour and position transitions running on the page have ended: Ionic fields move
 * their labels and fade their colours (into dark mode too) over 150 ms, and a contrast read
 * halfway is of a colour no one is meant to read. Endless animations (spinners) are not awaited.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(animation => animation instanceof CSSTransition)
        .map(animation => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The accessibility violations of the page as it stands, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG).disableRules(KNOWN).analyze();
  return result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`);
}
