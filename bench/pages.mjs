// The page table: Lighthouse (mobile, simulated throttling) on each main page of the app opened by
// its address, with the blank page in the same rounds, and the moves between pages a member makes
// most, timed from the tap to the new page's main content with the CPU slowed 4×. Each figure is
// printed beside its target, so that one run tells whether a change helped.
//
// A page of the demo church is opened as a first visit (nothing kept on the device: the builder
// host's church). A page of another church whose address does not name it is opened as a member of
// that church opens a shared link: its home was visited before, so the device keeps its record, but
// the browser's cache, the service worker and its copies are emptied first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export const PAGE_TARGETS = { score: 90, cls: 0.05, transitionMs: 150 };
/** The transitions' CPU slow-down. */
export const TRANSITION_CPU = 4;

/** A chapter of the default volume's New Testament, as its book list opens it. */
const chapterAddress = (chapter, book = { book_id: 'John', book_name: 'John', book_order: '43', number_of_chapters: '21' }) =>
  '/bible-chapter?' +
  new URLSearchParams({
    chapter: JSON.stringify({ id: String(chapter), selected: true }),
    book: JSON.stringify({ dam_id: 'EN1WEBN', ...book }),
    dam_id: 'EN1WEBN',
    page: 'N',
  });

/**
 * The pages Lighthouse measures: `church` names the church a page of another church than the
 * demo one belongs to (its home is visited first); `ready` is what the page shows once loaded.
 */
export const PAGE_ROWS = [
  { name: 'home 54', path: '/home-tabs/home/54' },
  { name: 'sermon library', path: '/sermons' },
  { name: 'events 54', path: '/events;page_id=5404' },
  { name: 'events 994', path: '/events;page_id=99403', church: '994' },
  { name: 'giving form 205', path: '/my-contribute', church: '205' },
  { name: 'news wall', path: '/feed-tab' },
  { name: 'prayer wall', path: '/prayer-wall' },
  { name: 'groups', path: '/groups' },
  { name: 'chat rooms', path: '/chat' },
  { name: 'Bible chapter', path: chapterAddress(3) },
  { name: 'custom page', path: '/custom-page;page_id=5453' },
  { name: 'locations', path: '/locations' },
  { name: 'ministry home', path: '/kestra-home/1000' },
];

/**
 * The moves timed: `start` is opened and settled (at full speed, until the network has been quiet
 * a while: the member has been on the page a moment), `before` prepares the tap, `tap` is the
 * element tapped, and `shown` what the next page shows first of its own.
 */
export const TRANSITIONS = [
  {
    name: 'home → sermon library',
    start: '/home-tabs/home/54',
    ready: 'app-home .app-card',
    tap: 'app-footer-mobile button[aria-label="Sermons"]',
    shown: { selector: 'app-sermons [data-card="latest"]' },
  },
  {
    name: 'library → a sermon',
    start: '/sermons',
    ready: 'app-sermons [data-card="latest"]',
    tap: 'app-sermons [data-card="latest"]',
    shown: { selector: 'app-sermon-detail [data-field="title"]', text: true },
  },
  {
    name: 'home → events',
    start: '/home-tabs/home/54',
    ready: 'app-home .app-card',
    tap: 'app-footer-mobile button[aria-label="Events"]',
    shown: { selector: 'app-events .event-card' },
  },
  {
    name: 'menu → Bible book list',
    start: '/home-tabs/home/54',
    ready: 'app-home .app-card',
    before: async page => {
      await page.locator('app-header .menu-button').click();
      await page.locator('app-sidebar-menu .sidebar__row', { hasText: /^\s*Bible\s*$/ }).waitFor();
      // The menu's opening animation ends before the tap, as a member's finger would wait for it.
      await page.waitForTimeout(800);
    },
    tap: { selector: 'app-sidebar-menu .sidebar__row', hasText: /^\s*Bible\s*$/ },
    shown: { selector: 'app-new-testament .testament-book__name', text: true },
  },
  {
    name: 'book list → chapter',
    start: '/bible/new-testament',
    ready: 'app-new-testament [data-book="John"]',
    before: async page => {
      await page.locator('app-new-testament [data-book="John"] .testament-book__header').click();
      await page.locator('app-new-testament [data-book="John"] [data-chapter="3"]').waitFor();
    },
    tap: 'app-new-testament [data-book="John"] [data-chapter="3"]',
    shown: { selector: 'app-bible-chapter .verse .text', text: true },
  },
  {
    name: 'chapter → next chapter',
    start: chapterAddress(3),
    ready: 'app-bible-chapter .verse[data-verse="1"] .text',
    tap: 'app-bible-chapter button[aria-label="Next chapter"]',
    // The first verse's text changes to the next chapter's.
    shown: { selector: 'app-bible-chapter .verse[data-verse="1"] .text', changed: true },
  },
];

/**
 * The rows named in `only` (a comma-separated list; a name matches a row whose name starts with it,
 * spaces or dashes alike: `giving,events-994`), or every row when `only` is empty. An unknown name
 * is an error, so that a typo does not measure nothing.
 */
export function selectRows(only, rows = PAGE_ROWS) {
  if (!only) return rows;
  const norm = s => s.toLowerCase().replace(/[\s_-]+/g, ' ').trim();
  const wanted = only.split(',').map(norm).filter(Boolean);
  const picked = [];
  for (const name of wanted) {
    const hits = rows.filter(r => norm(r.name).startsWith(name));
    if (!hits.length) throw new Error(`--only: no page named "${name}" (pages: ${rows.map(r => r.name).join(', ')})`);
    for (const hit of hits) if (!picked.includes(hit)) picked.push(hit);
  }
  return rows.filter(r => picked.includes(r));
}

/** Lighthouse rounds and transition runs, each capped by `BENCH_RUNS` for a quick trial. */
export function pageTableCounts(env = process.env) {
  const cap = Number(env.BENCH_RUNS) > 0 ? Math.floor(Number(env.BENCH_RUNS)) : Infinity;
  const lighthouse = Number(env.LIGHTHOUSE_RUNS) > 0 ? Math.floor(Number(env.LIGHTHOUSE_RUNS)) : 3;
  return { rounds: Math.min(lighthouse, cap), transitions: Math.min(5, cap) };
}

/** What a first visit starts without: every kind of storage the origin has. */
const FIRST_VISIT_CLEARS = ['cookies', 'file_systems', 'indexeddb', 'local_storage', 'shader_cache', 'websql', 'service_workers', 'cache_storage'];

const median = values => {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return null;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const pad = (s, n) => String(s).padEnd(n);
const ms = v => (v === null || v === undefined ? '–' : `${Math.round(v)} ms`);
const kib = v => `${(v / 1024).toFixed(0)} KiB`;
const load = () => loadavg().map(n => Math.round(n * 10) / 10);

// ----------------------------------------------------------------------------------------- lighthouse

/** One Lighthouse run's figures. */
function figures(lhr) {
  const metric = id => lhr.audits[id]?.numericValue ?? null;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter(r => r.resourceType === 'Script');
  return {
    score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    speedIndex: metric('speed-index'),
    jsTransferred: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    scripts: scripts.length,
    requests: requests.length,
    finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl ?? null,
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

/**
 * Makes the device a member of `church` who has its record kept but nothing cached: its home is
 * opened and drawn, then the browser's cache, service workers and their copies are emptied.
 */
async function keepChurch(browser, origin, church) {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${origin}/home-tabs/home/${church}`, { timeout: 60_000 });
    await page.waitForFunction(
      id => {
        try {
          return JSON.parse(localStorage.getItem('church_data') ?? 'null')?.church?.ch_id === id;
        } catch {
          return false;
        }
      },
      church,
      { timeout: 60_000 },
    );
    // The record store's copy is written a moment after the string store's.
    await page.waitForTimeout(1000);
    await page.goto('about:blank');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

/**
 * Lighthouse on every row and on the blank page, `rounds` times, each round the blank page first
 * and then every row once, so that every page meets the machine in the same state as the blank.
 */
export async function lighthouseTable({ origin, blankUrl, executablePath, chromeFlags, rounds, cleanups, interrupted, only = null, saveDir = null }) {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags, handleSIGINT: false });
  cleanups.push(() => chrome.kill());
  const helper = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const rows = [{ name: 'blank', url: blankUrl, blank: true }, ...selectRows(only).map(r => ({ ...r, url: origin + r.path }))];
  const runs = new Map(rows.map(r => [r.name, []]));
  const loads = [];
  try {
    for (let round = 0; round < rounds; round++) {
      loads.push(load());
      for (const row of rows) {
        if (interrupted()) throw new Error('interrupted');
        try {
          if (row.church) await keepChurch(helper, origin, row.church);
          const result = await lighthouse(row.url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: !!row.church,
            // A first visit keeps nothing of the rows before it: Lighthouse on its own empties only
            // the caches and service workers, so a church kept by an earlier row would still be
            // the device's church, and the page would open as that church's.
            ...(row.church ? {} : { clearStorageTypes: FIRST_VISIT_CLEARS }),
          });
          if (!result?.lhr) throw new Error('no result');
          runs.get(row.name).push(figures(result.lhr));
          if (saveDir) {
            mkdirSync(saveDir, { recursive: true });
            writeFileSync(join(saveDir, `${row.name.replace(/[^\w]+/g, '-')}-${round + 1}.json`), JSON.stringify(result.lhr));
          }
        } catch (err) {
          runs.get(row.name).push({ error: String(err?.message ?? err).split('\n')[0] });
        }
        process.stdout.write(`\rbench: Lighthouse round ${round + 1}/${rounds}: ${row.name}`.padEnd(70));
      }
    }
    process.stdout.write('\n');
  } finally {
    await helper.close().catch(() => {});
    await chrome.kill();
  }
  return {
    rounds,
    loadAverages: loads,
    rows: rows.map(row => {
      const list = runs.get(row.name);
      const good = list.filter(r => !r.error && typeof r.score === 'number');
      const byScore = [...good].sort((a, b) => a.score - b.score);
      const mid = byScore.length ? byScore[(byScore.length - 1) >> 1] : null;
      const cls = median(good.map(r => r.cls).filter(v => typeof v === 'number'));
      const score = median(good.map(r => r.score));
      return {
        name: row.name,
        url: row.url,
        opened: row.blank ? 'first visit' : row.church ? `after church ${row.church}'s home` : 'first visit',
        runs: list,
        score,
        cls,
        medianRun: mid,
        ...(row.blank
          ? {}
          : { targets: { score: score !== null && score >= PAGE_TARGETS.score, cls: cls !== null && cls <= PAGE_TARGETS.cls } }),
      };
    }),
  };
}

export function printLighthouseTable(table) {
  console.log(
    `\nPage table: Lighthouse 12 (mobile, simulated throttling), ${table.rounds} rounds, the blank page first in each; ` +
      `targets: score ≥ ${PAGE_TARGETS.score}, CLS ≤ ${PAGE_TARGETS.cls} (load average at each round: ${table.loadAverages.map(l => l[0]).join(', ')})`,
  );
  console.log(
    `  ${pad('page', 17)}${pad('score (runs)', 18)}${pad('FCP', 9)}${pad('LCP', 9)}${pad('TBT', 9)}${pad('CLS', 8)}${pad('JS', 18)}result`,
  );
  for (const row of table.rows) {
    const m = row.medianRun;
    const scores = row.runs.map(r => (r.error ? 'err' : r.score)).join(', ');
    if (!m) {
      console.log(`  ${pad(row.name, 17)}failed: ${row.runs.map(r => r.error).filter(Boolean)[0] ?? 'no run'}`);
      continue;
    }
    const result = row.targets ? (row.targets.score && row.targets.cls ? 'PASS' : `MISS${row.targets.score ? '' : ' score'}${row.targets.cls ? '' : ' CLS'}`) : '';
    console.log(
      `  ${pad(row.name, 17)}${pad(`${row.score} (${scores})`, 18)}${pad(ms(m.fcp), 9)}${pad(ms(m.lcp), 9)}${pad(ms(m.tbt), 9)}` +
        `${pad(row.cls === null ? '–' : row.cls.toFixed(3), 8)}${pad(`${kib(m.jsTransferred)} in ${m.scripts}`, 18)}${result}` +
        (row.opened.startsWith('after') ? `  (${row.opened})` : ''),
    );
  }
  const pages = table.rows.filter(r => r.targets);
  const met = pages.filter(r => r.targets.score && r.targets.cls).length;
  console.log(`  ${met} of ${pages.length} pages meet both targets`);
}

// ---------------------------------------------------------------------------------------- transitions

/**
 * In the page: resolves with the time at which `shown` first shows (polled every frame), measured
 * from the last tap (the `click` event's time stamp, noted by a capturing listener).
 */
function armShown({ selector, text, changed }) {
  const visible = el => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const before = changed ? document.querySelector(selector)?.textContent ?? '' : null;
  window.__tapAt = null;
  document.addEventListener('click', e => (window.__tapAt ??= e.timeStamp), { capture: true, once: true });
  window.__shown = new Promise(resolve => {
    // Looked for once per frame, after the frame's layout and before its paint: a resize observer's
    // first report comes then, after every animation-frame callback (the page's own drawing among
    // them). Not at the frame's own time stamp, which is when the frame was due: a long task can
    // have passed it before the content existed. Nor in a task after the frame, which waits for
    // whatever work the page queued behind its first drawing.
    const look = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        const hit = [...document.querySelectorAll(selector)].some(
          el => visible(el) && (!text || el.textContent.trim() !== '') && (before === null || el.textContent !== before),
        );
        if (hit && window.__tapAt !== null) resolve(performance.now() - window.__tapAt);
        else requestAnimationFrame(look);
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(look);
  });
}

/** Settles once no request of the page has ended for `quietMs` (at the latest after `limitMs`). */
async function quietNetwork(page, quietMs = 1500, limitMs = 25_000) {
  await page.evaluate(
    ([quiet, limit]) =>
      new Promise(resolve => {
        let timer;
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const restart = () => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        };
        const observer = new PerformanceObserver(restart);
        observer.observe({ type: 'resource' });
        restart();
        setTimeout(done, limit);
      }),
    [quietMs, limitMs],
  );
}

async function transitionOnce(browser, origin, move, viewport) {
  const context = await browser.newContext({ viewport, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + move.start, { timeout: 60_000 });
    await page.locator(move.ready).first().waitFor({ timeout: 60_000 });
    // The first screen's background work (page preloading after a quiet network) is done.
    await page.waitForTimeout(4000);
    await quietNetwork(page);
    if (move.before) await move.before(page);
    const tap = typeof move.tap === 'string' ? page.locator(move.tap) : page.locator(move.tap.selector, { hasText: move.tap.hasText });
    await tap.first().scrollIntoViewIfNeeded();
    await page.evaluate(armShown, move.shown);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRANSITION_CPU });
    await tap.first().click({ timeout: 30_000 });
    const took = await page.evaluate(() => Promise.race([window.__shown, new Promise(r => setTimeout(() => r(null), 30_000))]));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    if (took === null) throw new Error('the next page did not show within 30 s');
    return took;
  } finally {
    await context.close().catch(() => {});
  }
}

/** Every transition `runs` times, each in a fresh context; the median and spread of each. */
export async function measureTransitions(browser, origin, { runs, viewport, interrupted, only = [] }) {
  const results = [];
  const loads = [load()];
  const moves = only.length ? TRANSITIONS.filter(m => only.some(word => m.name.toLowerCase().includes(word.toLowerCase()))) : TRANSITIONS;
  for (const move of moves) {
    const times = [];
    const errors = [];
    for (let i = 0; i < runs; i++) {
      if (interrupted()) throw new Error('interrupted');
      try {
        times.push(await transitionOnce(browser, origin, move, viewport));
      } catch (err) {
        errors.push(String(err?.message ?? err).split('\n')[0]);
      }
      process.stdout.write(`\rbench: transitions: ${move.name} ${i + 1}/${runs}`.padEnd(70));
    }
    const med = median(times);
    results.push({ name: move.name, runs: times, errors, medianMs: med, met: med !== null && med <= PAGE_TARGETS.transitionMs });
  }
  loads.push(load());
  process.stdout.write('\n');
  return { cpuRate: TRANSITION_CPU, runsEach: runs, loadAverages: loads, results };
}

export function printTransitions(t) {
  console.log(
    `\nTransitions at ${t.cpuRate}× CPU, ${t.runsEach} runs each, tap to the next page's main content; target: median ≤ ${PAGE_TARGETS.transitionMs} ms ` +
      `(load average ${t.loadAverages.map(l => l[0]).join(' → ')})`,
  );
  for (const r of t.results) {
    const spread = r.runs.length ? `${Math.round(Math.min(...r.runs))}–${Math.round(Math.max(...r.runs))} ms` : '–';
    console.log(
      `  ${pad(r.name, 26)}median ${pad(ms(r.medianMs), 9)}(${spread}, ${r.runs.length} runs)  ${r.met ? 'PASS' : 'MISS'}` +
        (r.errors.length ? `  ${r.errors.length} failed: ${r.errors[0]}` : ''),
    );
  }
}
