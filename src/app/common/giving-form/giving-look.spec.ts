/*
 * Checks the giving look without Angular. A fake bus turns the calls of a design into one ordered
 * list of strings, so values and order are compared together. The timers run on a fake clock, and
 * the other helpers are compared by their plain results.
 */
import { applyGivingDesign, designOf, GivingDesign, GivingDesignTimers, givingLoginParams, hostOf, standsAlone } from './giving-look';

function recordingBus() {
  const emitted: string[] = [];
  return {
    emitted,
    bus: {
      changecolor: (c: string) => emitted.push(`colour:${c}`),
      darkmodeon: (on: boolean) => emitted.push(`dark:${on}`),
      changelogo: (l: string) => emitted.push(`logo:${l}`),
    },
  };
}

describe('giving design', () => {
  it.each([
    ['light with a logo', { primary_color: '#112233', app_style: '1', logo: 'l.svg', dark_logo: 'd.svg' }, ['colour:#112233', 'dark:false', 'logo:l.svg']],
    ['dark with a dark logo', { primary_color: '', app_style: '2', logo: 'l.svg', dark_logo: 'd.svg' }, ['dark:true', 'logo:d.svg']],
    ['light without a logo', { primary_color: '#112233', app_style: '1', logo: '' }, ['colour:#112233', 'dark:false']],
    ['dark without a dark logo', { app_style: '2', dark_logo: '' }, ['dark:true']],
    ['no style', { primary_color: '#112233', app_style: '', logo: 'l.svg' }, ['colour:#112233']],
  ] as [string, GivingDesign, string[]][])('%s', (_, design, expected) => {
    const { bus, emitted } = recordingBus();
    applyGivingDesign(bus, design);
    expect(emitted).toEqual(expected);
  });

  it.each([
    [{ status: true, design: { app_style: '1' } }, { app_style: '1' }],
    [{ status: false, design: { app_style: '1' } }, null],
    [{ status: true }, null],
    [null, null],
  ])('an answer %j gives %j', (answer, design) => {
    expect(designOf(answer)).toEqual(design);
  });

  it('applies each design on its own N-th tick, and cancelled ones never', () => {
    // The fake clock has to be in place before schedule calls setInterval, or advancing it would
    // not move the timers.
    vi.useFakeTimers();
    try {
      const applied: string[] = [];
      const timers = new GivingDesignTimers(d => applied.push(String(d.primary_color)));
      timers.schedule({ primary_color: 'five' }, 5);
      timers.schedule({ primary_color: 'two' }, 2);
      // First tick of both timers: a count of 1 is below 5 and below 2, so neither design lands.
      vi.advanceTimersByTime(1000);
      expect(applied).toEqual([]);
      vi.advanceTimersByTime(1000);
      expect(applied).toEqual(['two']);
      // Reaches 5000 ms, the fifth tick of the first design; the other cleared its interval at
      // 2000 ms and does not land twice.
      vi.advanceTimersByTime(3000);
      expect(applied).toEqual(['two', 'five']);
      timers.schedule({ primary_color: 'late' }, 2);
      timers.cancel();
      vi.advanceTimersByTime(5000);
      expect(applied).toEqual(['two', 'five']);
    } finally {
      // Runs even when an expectation throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe('standing alone off the builder web host', () => {
  it.each([
    ['localhost:8080', false],
    ['localhost:9091', true],
    ['grace.localhost:8080', true],
    ['LOCALHOST:8080', false],
  ])('%s stands alone: %s', (host, alone) => {
    // hostOf keeps the port, so localhost:9091 differs from localhost:8080, while LOCALHOST:8080
    // matches because both sides are lowercased.
    expect(standsAlone(host, hostOf('http://localhost:8080'))).toBe(alone);
  });
});

describe('the giving log-in', () => {
  it('carries the page, the design and whether the page stands alone, in this order', () => {
    const params = givingLoginParams('/give-new/205', { primary_color: '#112233', app_style: '2' }, false);
    // Compared as entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(params)).toEqual([
      ['page', '/give-new/205'],
      ['color', '#112233'],
      ['headerFooter', 'external'],
      ['mode', 'giving'],
      ['app_style', '2'],
    ]);
    // Without a design, colour and style become empty text, not undefined.
    expect(givingLoginParams('/give-new/205', null, true)).toMatchObject({ color: '', headerFooter: 'internal', app_style: '' });
  });
});
