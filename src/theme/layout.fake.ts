/**
 * A window of the given width for tests: `(max-width: Npx)` media queries answer by it until the
 * answered function is called. The test window has no layout of its own.
 */
export function windowOfWidth(width: number): () => void {
  const spy = vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: [...query.matchAll(/\(max-width:\s*(\d+)px\)/g)].every(([, px]) => width <= Number(px)),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
  return () => spy.mockRestore();
}
