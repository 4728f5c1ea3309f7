/**
 * Makes every `(max-width: …)` media query match, as in the narrow layout, until the answered
 * function is called. For tests: the test window has no layout of its own.
 */
export function inNarrowLayout(): () => void {
  const spy = vi
    .spyOn(window, 'matchMedia')
    .mockImplementation(query => ({ matches: /max-width/.test(query), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList);
  return () => spy.mockRestore();
}
