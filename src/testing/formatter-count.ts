/**
 * Runs `work` while counting the date formatters built (`Intl.DateTimeFormat`) and the dates
 * formatted through their own `toLocaleString`, which builds a formatter each time.
 */
export function countFormatters(work: () => void): { made: number; localeCalls: number } {
  const Real = Intl.DateTimeFormat;
  const realLocale = Date.prototype.toLocaleString;
  const count = { made: 0, localeCalls: 0 };
  Intl.DateTimeFormat = function (...args: ConstructorParameters<typeof Real>) {
    count.made++;
    return new Real(...args);
  } as unknown as typeof Real;
  Date.prototype.toLocaleString = function (this: Date, ...args: Parameters<Date['toLocaleString']>) {
    count.localeCalls++;
    return realLocale.apply(this, args);
  };
  try {
    work();
  } finally {
    Intl.DateTimeFormat = Real;
    Date.prototype.toLocaleString = realLocale;
  }
  return count;
}
