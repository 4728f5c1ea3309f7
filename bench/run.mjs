// Start-up benchmark: the production app's home page against a blank page of the same stack.
//
// Builds both (the app with `npm run build`, so the precompressed copies exist; the blank page from
// bench/angular.json with the same installed packages), serves the app with the local backend (in-memory database, port BENCH_PORT or
// a free one from 8097) and the blank page with a loopback-only static server that compresses like
// the backend (brotli or gzip), then loads each page in headless Chromium at 390×844, every load in a
// fresh browser context (a first visit: empty cache), with the CPU unthrottled and slowed 4×, once
// with service workers blocked and once with them allowed. It prints FCP, LCP, CLS and the JS
// transferred before the page showed (compressed bytes of the scripts that had arrived), the
// home/blank ratios and the targets, writes reports/bench.json and exits 0 whether the targets are
// met or not (1 only when it cannot measure). It then scrolls a news wall of 1,000 posts (the backend's
// seed option SEED_WALL_POSTS) from top to bottom and counts the long tasks (over 50 ms) of the scroll
// and the elements in the page; the target is none at 4× and a DOM bounded by what is on screen. Last
// comes the page table (bench/pages.mjs): Lighthouse on each main page with the blank page in the
// same rounds, and the moves between pages at 4× CPU. `--pages` measures the page table alone,
// `--moves` its moves between pages alone (`--moves=library,chapter` those whose names hold a word);
// `--wall-only` builds the app alone and measures the wall alone; `--no-build` takes the builds as
// they are (a trial of the bench itself); `--only giving,events` measures only those rows of the page
// table (no transitions), `--save-reports` keeps each Lighthouse report in reports/lighthouse/.
// Every server and the browser it starts are stopped before it ends.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync, accessSync, constants } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { loadavg } from 'node:os';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { lighthouseTable, measureTransitions, PAGE_TARGETS, pageTableCounts, printLighthouseTable, printTransitions } from './pages.mjs';
import { measureVerseMarks, printVerseMarks, VERSE_CHAPTER, VERSE_LAG_TARGET_MS } from './verse-marks.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = join(ROOT, 'bench');
const BLANK_DIST = join(BENCH, 'dist', 'blank');
const REPORT = join(ROOT, 'reports', 'bench.json');

/** Loads per page and CPU setting (BENCH_RUNS overrides it for a quick trial). */
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Math.floor(Number(process.env.BENCH_RUNS)) : 15;
const CPU_RATES = [1, 4];
/** First visits with the service worker kept out, and with it let in (it may then register and download). */
const WORKER_MODES = ['block', 'allow'];
const PAGES_ONLY = process.argv.includes('--pages');
const NO_BUILD = process.argv.includes('--no-build');
const WALL_ONLY = process.argv.includes('--wall-only');
/** `--only giving,events`: the page table measures these rows alone (and skips the transitions). */
const ONLY = (() => {
  const at = process.argv.findIndex(a => a === '--only' || a.startsWith('--only='));
  if (at < 0) return null;
  const arg = process.argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (process.argv[at + 1] ?? '');
})();
/** `--save-reports`: every Lighthouse report is kept in reports/lighthouse/ (its network, main thread and audits). */
const SAVE_REPORTS = process.argv.includes('--save-reports');
/** `--moves` times the moves between pages alone (no Lighthouse); `--moves=sermon,chapter` only the moves whose names hold one of the words. */
const MOVES_ARG = process.argv.find(a => a === '--moves' || a.startsWith('--moves='));
const MOVES_ONLY = MOVES_ARG !== undefined;
const MOVE_FILTER = MOVES_ARG?.includes('=') ? MOVES_ARG.slice(MOVES_ARG.indexOf('=') + 1).split(',').filter(Boolean) : [];
/** Posts the backend adds to church 994's news wall for the scroll measurement. */
const WALL_POSTS = 1000;
const WALL_CHURCH = '994';
const LONG_TASK_MS = 50;
const VIEWPORT = { width: 390, height: 844 };
const SETTLE_MS = 300;
const PREFERRED_PORT = 8097;
const LOAD_TIMEOUT_MS = 60_000;
/** How long the first (unmeasured) home load waits for cards after the heading before concluding there are none. */
const CARD_PROBE_MS = 10_000;
// The home page's LCP against the blank's: within 1.3× at full speed, within 1.5× with the CPU slowed.
const TARGETS = { lcpRatio: 1.3, lcpRatioSlowed: 1.5, cls: 0.05, jsRatio: 1.5 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Loopback only: every other host name fails to resolve, so nothing leaves the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
/** The home page's cards, narrowest first; the first that shows on the probe load is waited for. */
const CARD_SELECTORS = ['app-home .home-card', 'app-home ion-card', 'app-home [class*="card"]'];

const cleanups = [];
let cleaningUp = null;
/** Set by Ctrl-C or SIGTERM: the loads stop, nothing is reported, everything started is stopped. */
let interrupted = false;
function cleanup() {
  cleaningUp ??= (async () => {
    while (cleanups.length) {
      const step = cleanups.pop();
      try {
        await step();
      } catch (err) {
        console.error(`bench: cleanup: ${err?.message ?? err}`);
      }
    }
  })();
  return cleaningUp;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`bench: ${signal}, stopping`);
    void cleanup().then(() => process.exit(130));
  });
}

// ---------------------------------------------------------------------------------------------- builds

function run(command, args, cwd, env = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = chunk => {
      output += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    let done = false;
    cleanups.push(() => {
      if (!done) child.kill('SIGTERM');
    });
    child.on('error', reject);
    child.on('exit', code => {
      done = true;
      if (code === 0) resolvePromise(output);
      else reject(new Error(`${command} ${args.join(' ')} (in ${cwd}) exited with ${code}`));
    });
  });
}

const stripAnsi = text => text.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');

/** The initial chunks from the build's table: file, name, raw size and estimated transfer size. */
function initialChunks(output) {
  const lines = stripAnsi(output).split(/\r?\n/);
  const start = lines.findIndex(l => /^Initial chunk files\s*\|/.test(l.trim()));
  if (start < 0) return { chunks: [], total: null };
  const chunks = [];
  let total = null;
  for (const line of lines.slice(start + 1)) {
    const cells = line.split('|').map(c => c.trim());
    if (cells.length < 4) {
      if (chunks.length && line.trim() === '') continue;
      break;
    }
    if (cells[1] === 'Initial total') {
      total = { raw: cells[2], transfer: cells[3] };
      break;
    }
    chunks.push({ file: cells[0], name: cells[1], raw: cells[2], transfer: cells[3] });
  }
  return { chunks, total };
}

async function buildAll() {
  if (NO_BUILD) {
    // A trial of the bench itself on the builds already made: their initial totals are not known.
    for (const dir of [join(ROOT, 'dist', 'app'), ...(WALL_ONLY || MOVES_ONLY ? [] : [BLANK_DIST])]) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`--no-build: no build in ${dir}`);
    }
    return { home: { chunks: [], total: null }, blank: WALL_ONLY || MOVES_ONLY ? null : { chunks: [], total: null } };
  }
  console.log('bench: building the app (npm run build: ng build, compile hints, then the precompressed copies)');
  const home = await run('npm', ['run', 'build'], ROOT);
  if (!existsSync(join(ROOT, 'dist', 'app', 'index.html'))) throw new Error('the app build left no dist/app/index.html');
  if (WALL_ONLY || MOVES_ONLY) return { home: initialChunks(home), blank: null };
  console.log('bench: building the blank page (bench/angular.json)');
  const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  // Its chunks merged as the app's are (`npm run build` sets this), so the two stay like for like.
  const blank = await run(process.execPath, [ng, 'build'], BENCH, { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  if (!existsSync(join(BLANK_DIST, 'index.html'))) throw new Error('the blank build left no bench/dist/blank/index.html');
  // The app's build marks its start-up scripts for compiling while they download: so is the blank's.
  await run(process.execPath, [join(ROOT, 'scripts', 'compile-hints.mjs'), BLANK_DIST], ROOT);
  return { home: initialChunks(home), blank: initialChunks(blank) };
}

// --------------------------------------------------------------------------------------------- servers

function portIsFree(port, host) {
  return new Promise(resolvePromise => {
    const server = createNetServer();
    server.once('error', err => resolvePromise(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolvePromise(true)));
  });
}

async function freePort() {
  const wanted = Number(process.env.BENCH_PORT);
  if (Number.isInteger(wanted) && wanted > 0) {
    if ((await portIsFree(wanted, '127.0.0.1')) && (await portIsFree(wanted, '::1'))) return wanted;
    throw new Error(`BENCH_PORT ${wanted} is taken`);
  }
  for (let port = PREFERRED_PORT; port < PREFERRED_PORT + 20; port++) {
    if ((await portIsFree(port, '127.0.0.1')) && (await portIsFree(port, '::1'))) return port;
  }
  throw new Error(`no free port in ${PREFERRED_PORT}..${PREFERRED_PORT + 19}`);
}

const sleep = ms => new Promise(r => setTimeout(r, ms));

async function startBackend(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    cwd: ROOT,
    // The demo churches' feeds and calendars come from the loopback demo site, as with `npm run backend`.
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', SEED_WALL_POSTS: String(WALL_POSTS), FETCH_ALLOW_LOOPBACK: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = chunk => {
    log = (log + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = null;
  const exit = new Promise(r => child.once('exit', (code, signal) => r((exited = { code, signal }))));
  // Last resort, should the process end without the cleanup (the cleanup stops it gracefully first).
  process.once('exit', () => {
    if (!exited) child.kill('SIGKILL');
  });
  cleanups.push(async () => {
    if (exited) return;
    child.kill('SIGTERM');
    if (await Promise.race([exit.then(() => true), sleep(5000).then(() => false)])) return;
    child.kill('SIGKILL');
    await Promise.race([exit, sleep(2000)]);
  });

  const probe = `http://localhost:${port}/index.php?api/v1/churchs/domain`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited) throw new Error(`the backend exited (${exited.code ?? exited.signal}):\n${log}`);
    try {
      const res = await fetch(probe, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status < 500) return;
    } catch {
      /* not listening yet */
    }
    await sleep(200);
  }
  throw new Error(`the backend did not answer on ${probe} within 60 s:\n${log}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing, as the backend compresses them. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
/** Compressed bodies by file, encoding and modification time (a rebuild changes the time). */
const compressed = new Map();

function encodedBody(file, encoding) {
  const { mtimeMs } = statSync(file);
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtimeMs === mtimeMs) return kept.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : encoding === 'gzip'
        ? gzipSync(raw, { level: 9 })
        : raw;
  compressed.set(key, { mtimeMs, body });
  return body;
}

/** The encoding of the answer: brotli when the client takes it, else gzip, else none. */
function chooseEncoding(accept, ext) {
  if (!COMPRESSIBLE.has(ext)) return 'identity';
  const offered = String(accept ?? '')
    .split(',')
    .map(part => part.trim().split(';')[0].toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The blank page's files on 127.0.0.1, compressed like the backend's; unknown paths get index.html.
 * It answers `api/title.json`, the one JSON request the blank page makes before drawing its title.
 */
function startStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/api/title.json') {
      const body = JSON.stringify({ title: 'Blank' });
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
    const ext = extname(file);
    const encoding = chooseEncoding(req.headers['accept-encoding'], ext);
    const body = encodedBody(file, encoding);
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      ...(encoding !== 'identity' && { 'Content-Encoding': encoding }),
      Vary: 'Accept-Encoding',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      cleanups.push(
        () =>
          new Promise(r => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      );
      resolvePromise(server.address().port);
    });
  });
}

// --------------------------------------------------------------------------------------------- browser

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('no chromium on PATH (apt-get install chromium) and no CHROMIUM_PATH');
}

const isLoopback = url => {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
};

/**
 * In the page: the home page's content shows: its heading (text, size, not transparent), or, for a
 * church whose heading is empty, one of its cards. Returns the time.
 */
function headingShown(cardSelectors) {
  const h = document.querySelector('app-home h1');
  if (!h) return false;
  const shows = el => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  if (h.textContent?.trim() && shows(h)) return performance.now();
  const card = cardSelectors.some(selector => [...document.querySelectorAll(selector)].some(shows));
  return card ? performance.now() : false;
}

/** In the page: the first element of `selector` that shows. Returns its time. */
function firstShown(selector) {
  for (const el of document.querySelectorAll(selector)) {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return performance.now();
  }
  return false;
}

/** In the page: the blank page's toolbar title shows. Returns its time. */
function titleShown() {
  const t = document.querySelector('ion-title');
  if (!t || !t.textContent?.trim()) return false;
  const box = t.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  return t.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? performance.now() : false;
}

/** In the page: FCP, LCP and CLS (largest session window) from buffered performance observers. */
async function readVitals() {
  const collect = type =>
    new Promise(resolvePromise => {
      const seen = [];
      let observer;
      try {
        observer = new PerformanceObserver(list => seen.push(...list.getEntries()));
        observer.observe({ type, buffered: true });
      } catch {
        resolvePromise([]);
        return;
      }
      setTimeout(() => {
        seen.push(...observer.takeRecords());
        observer.disconnect();
        resolvePromise(seen);
      }, 50);
    });
  const [paint, lcp, shifts] = await Promise.all([collect('paint'), collect('largest-contentful-paint'), collect('layout-shift')]);
  const fcp = paint.find(e => e.name === 'first-contentful-paint');
  const last = lcp.at(-1);
  let cls = 0;
  let windowValue = 0;
  let windowStart = 0;
  let previous = -Infinity;
  for (const e of shifts.filter(e => !e.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (e.startTime - previous > 1000 || e.startTime - windowStart > 5000) {
      windowValue = 0;
      windowStart = e.startTime;
    }
    windowValue += e.value;
    previous = e.startTime;
    cls = Math.max(cls, windowValue);
  }
  return {
    fcp: fcp ? fcp.startTime : null,
    lcp: last ? last.renderTime || last.loadTime || last.startTime : null,
    lcpElement: last?.element ? last.element.tagName.toLowerCase() + (last.element.className ? `.${String(last.element.className).trim().split(/\s+/).join('.')}` : '') : null,
    lcpSize: last ? last.size : null,
    cls,
    shifts: shifts.length,
  };
}

/**
 * In the page: the compressed bytes (encoded bodies) of the scripts that had arrived by `until`
 * (the moment the page showed), and how many they were. Later scripts (preloaded pages) are left out.
 */
function scriptsBefore(until) {
  const scripts = performance
    .getEntriesByType('resource')
    .filter(e => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= until);
  return { bytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0), count: scripts.length };
}

/**
 * One load in a fresh context (a first visit): waits for the page's content, settles, reads the
 * vitals, the scripts that had arrived before the page showed, and all scripts received by then.
 */
async function load(browser, { url, kind, rate, cardSelector, probeCards = false, workers = 'block' }) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: workers });
  try {
    const page = await context.newPage();
    const scripts = [];
    const offsite = [];
    page.on('request', r => {
      if (!isLoopback(r.url())) offsite.push(r.url());
    });
    page.on('requestfinished', r => {
      if (r.resourceType() === 'script') scripts.push(r);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const timeout = LOAD_TIMEOUT_MS;
    await page.goto(url, { waitUntil: 'commit', timeout });

    let shownAt;
    let foundCards = null;
    if (kind === 'home') {
      shownAt = await (await page.waitForFunction(headingShown, CARD_SELECTORS, { polling: 'raf', timeout })).jsonValue();
      if (probeCards) {
        for (const selector of CARD_SELECTORS) {
          const handle = await page
            .waitForFunction(firstShown, selector, { polling: 'raf', timeout: selector === CARD_SELECTORS[0] ? CARD_PROBE_MS : 500 })
            .catch(() => null);
          if (handle) {
            foundCards = selector;
            break;
          }
        }
      } else if (cardSelector) {
        shownAt = await (await page.waitForFunction(firstShown, cardSelector, { polling: 'raf', timeout })).jsonValue();
      }
    } else {
      shownAt = await (await page.waitForFunction(titleShown, null, { polling: 'raf', timeout })).jsonValue();
    }
    await page.waitForTimeout(SETTLE_MS);
    const vitals = await page.evaluate(readVitals);
    const before = await page.evaluate(scriptsBefore, shownAt);
    const sizes = await Promise.all(scripts.map(r => r.sizes().then(s => s.responseBodySize).catch(() => 0)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    return {
      ...vitals,
      shownAt,
      jsBytes: before.bytes,
      scriptsBefore: before.count,
      jsBytesAll: sizes.reduce((a, b) => a + b, 0),
      scripts: scripts.length,
      finalUrl: page.url(),
      offsite: offsite.length,
      ...(probeCards && { cardSelector: foundCards }),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

// ----------------------------------------------------------------------------------------------- stats

const median = values => {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return null;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const min = values => (values.length ? Math.min(...values) : null);
const stats = (runs, key) => {
  const values = runs.map(r => r[key]).filter(v => typeof v === 'number');
  return { min: min(values), median: median(values), n: values.length };
};
const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null);

const ms = v => (v === null ? '–' : `${Math.round(v)} ms`);
const cls = v => (v === null ? '–' : v.toFixed(4));
const bytes = v => (v === null ? '–' : `${v} B (${(v / 1024).toFixed(1)} KiB)`);
const times = v => (v === null ? '–' : `${v.toFixed(2)}×`);
const pad = (s, n) => String(s).padEnd(n);

function summarise(rate, workers, home, blank) {
  const s = {
    home: { fcp: stats(home, 'fcp'), lcp: stats(home, 'lcp'), cls: stats(home, 'cls'), jsBytes: stats(home, 'jsBytes'), shownAt: stats(home, 'shownAt') },
    blank: { fcp: stats(blank, 'fcp'), lcp: stats(blank, 'lcp'), cls: stats(blank, 'cls'), jsBytes: stats(blank, 'jsBytes'), shownAt: stats(blank, 'shownAt') },
  };
  const ratios = {
    lcpMin: ratio(s.home.lcp.min, s.blank.lcp.min),
    lcpMedian: ratio(s.home.lcp.median, s.blank.lcp.median),
    jsTransferred: ratio(s.home.jsBytes.median, s.blank.jsBytes.median),
  };
  const check = (value, limit) => (value === null ? 'MISS' : value <= limit ? 'PASS' : 'MISS');
  const lcpLimit = rate === 1 ? TARGETS.lcpRatio : TARGETS.lcpRatioSlowed;
  const targets = [
    { name: `home LCP min ≤ ${lcpLimit}× blank`, value: ratios.lcpMin, limit: lcpLimit, result: check(ratios.lcpMin, lcpLimit) },
    { name: `home LCP median ≤ ${lcpLimit}× blank`, value: ratios.lcpMedian, limit: lcpLimit, result: check(ratios.lcpMedian, lcpLimit) },
    { name: `home CLS (median) ≤ ${TARGETS.cls}`, value: s.home.cls.median, limit: TARGETS.cls, result: check(s.home.cls.median, TARGETS.cls) },
    { name: `home initial JS ≤ ${TARGETS.jsRatio}× blank`, value: ratios.jsTransferred, limit: TARGETS.jsRatio, result: check(ratios.jsTransferred, TARGETS.jsRatio) },
  ];

  const label = `${rate === 1 ? 'CPU unthrottled' : `CPU slowed ${rate}×`}, service workers ${workers === 'block' ? 'blocked' : 'allowed'}`;
  console.log(`\n${label} (${home.length} home loads, ${blank.length} blank loads)`);
  console.log(`  ${pad('', 12)}${pad('FCP min / median', 22)}${pad('LCP min / median', 22)}${pad('CLS min / median', 20)}JS before shown, compressed, min / median`);
  for (const [name, v] of [['home', s.home], ['blank', s.blank]]) {
    console.log(
      `  ${pad(name, 12)}${pad(`${ms(v.fcp.min)} / ${ms(v.fcp.median)}`, 22)}${pad(`${ms(v.lcp.min)} / ${ms(v.lcp.median)}`, 22)}` +
        `${pad(`${cls(v.cls.min)} / ${cls(v.cls.median)}`, 20)}${bytes(v.jsBytes.min)} / ${bytes(v.jsBytes.median)}`,
    );
  }
  console.log(`  home/blank  LCP min ${times(ratios.lcpMin)}, LCP median ${times(ratios.lcpMedian)}, JS transferred ${times(ratios.jsTransferred)}`);
  for (const t of targets) {
    const shown = t.value === null ? '–' : t.name.includes('CLS') ? cls(t.value) : times(t.value);
    console.log(`  ${t.result}  ${t.name} (${shown})`);
  }
  return { cpuRate: rate, serviceWorkers: workers, stats: s, ratios, targets, runs: { home, blank } };
}

// ------------------------------------------------------------------------------------------------ main


/**
 * Opens the long news wall at 390 px, waits for every post, then scrolls the wall to its end in
 * steps of 600 px, one step per two frames, and gives the long tasks seen during the scroll (and,
 * apart, those of the load and first drawing of the list).
 */
async function wallScroll(browser, port, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver(list => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://localhost:${port}/home/${WALL_CHURCH}`, { timeout: LOAD_TIMEOUT_MS });
    await page.waitForSelector('app-home h1', { timeout: LOAD_TIMEOUT_MS });
    await page.goto(`http://localhost:${port}/feed-tab`, { timeout: LOAD_TIMEOUT_MS });
    await page.waitForSelector('app-feed-tab .wall-post', { timeout: LOAD_TIMEOUT_MS });
    await sleep(1000);
    const loadTasks = await page.evaluate(() => window.__longTasks.splice(0));
    const scroll = await page.evaluate(async () => {
      const content = document.querySelector('app-feed-tab ion-content');
      const scroller = await content.getScrollElement();
      const frame = () => new Promise(r => requestAnimationFrame(() => r()));
      const started = performance.now();
      let steps = 0;
      const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      let maxDomNodes = 0;
      const countNodes = () => (maxDomNodes = Math.max(maxDomNodes, document.getElementsByTagName('*').length));
      // At the end, the wall may still draw further cards: wait a little for them before stopping.
      for (;;) {
        if (atEnd()) {
          const height = scroller.scrollHeight;
          for (let i = 0; i < 30 && scroller.scrollHeight === height; i++) await frame();
          if (scroller.scrollHeight === height) break;
        }
        scroller.scrollTop += 600;
        steps++;
        await frame();
        await frame();
        if (steps % 10 === 0) countNodes();
      }
      return {
        steps,
        height: scroller.scrollHeight,
        ms: performance.now() - started,
        posts: document.querySelectorAll('app-feed-tab .wall-post').length,
        domNodes: document.getElementsByTagName('*').length,
        icons: document.querySelectorAll('ion-icon').length,
        maxDomNodes,
      };
    });
    await sleep(500);
    const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
    return {
      rate,
      ...scroll,
      longTasks: scrollTasks.length,
      longestTaskMs: scrollTasks.length ? Math.max(...scrollTasks) : 0,
      loadLongTasks: loadTasks.length,
      loadLongestTaskMs: loadTasks.length ? Math.max(...loadTasks) : 0,
    };
  } finally {
    await context.close();
  }
}

async function measureWall(browser, port) {
  const wall = [];
  for (const rate of CPU_RATES) {
    try {
      wall.push(await wallScroll(browser, port, rate));
    } catch (err) {
      wall.push({ rate, error: String(err?.message ?? err).split('\n')[0] });
    }
  }
  // Long tasks depend on what else the machine runs: the load average goes with the figures.
  const load = loadavg().map(n => Math.round(n * 10) / 10);
  console.log(`\nNews wall of ${WALL_POSTS} posts (church ${WALL_CHURCH}), scrolled to its end at ${VIEWPORT.width}×${VIEWPORT.height}; target: no task over ${LONG_TASK_MS} ms at 4×, DOM size bounded by what is on screen (load average ${load.join(', ')})`);
  for (const w of wall) {
    if (w.error) console.log(`  CPU ${w.rate}×: failed: ${w.error}`);
    else
      console.log(
        `  CPU ${w.rate}×: ${w.posts} posts, ${w.steps} steps over ${Math.round(w.height)} px in ${Math.round(w.ms)} ms; ` +
          `${w.longTasks} long tasks while scrolling (longest ${Math.round(w.longestTaskMs)} ms)${w.rate === 4 ? (w.longTasks ? '  MISSED' : '  met') : ''}; ` +
          `DOM ${w.domNodes} elements at the end (most ${w.maxDomNodes}), ${w.icons} ion-icons; ` +
          `loading and first drawing: ${w.loadLongTasks} (longest ${Math.round(w.loadLongestTaskMs)} ms)`,
      );
  }
  return { posts: WALL_POSTS, church: WALL_CHURCH, loadAverage: load, runs: wall };
}

/**
 * The page table: Lighthouse on every main page with the blank page in the same rounds, then the
 * moves between pages at 4× CPU; with the builds' initial totals beside the targets.
 */
async function measurePageTable(browser, port, blankUrl, executablePath, builds) {
  const { rounds, transitions: runs } = pageTableCounts();
  const origin = `http://localhost:${port}`;
  let lighthouse;
  try {
    lighthouse = await lighthouseTable({
      origin,
      blankUrl,
      executablePath,
      // As Playwright starts it: without the sandbox, which a root user's Chromium cannot set up.
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      rounds,
      cleanups,
      interrupted: () => interrupted,
      only: ONLY,
      saveDir: SAVE_REPORTS ? join(ROOT, 'reports', 'lighthouse') : null,
    });
    printLighthouseTable(lighthouse);
  } catch (err) {
    lighthouse = { error: String(err?.message ?? err).split('\n')[0] };
    console.error(`bench: Lighthouse table not measured: ${lighthouse.error}`);
  }
  let transitions;
  if (ONLY !== null) {
    printInitialTotals(builds);
    return { targets: PAGE_TARGETS, lighthouse, transitions: { skipped: '--only' } };
  }
  try {
    transitions = await measureTransitions(browser, origin, { runs, viewport: VIEWPORT, interrupted: () => interrupted });
    printTransitions(transitions);
  } catch (err) {
    transitions = { error: String(err?.message ?? err).split('\n')[0] };
    console.error(`bench: transitions not measured: ${transitions.error}`);
  }
  printInitialTotals(builds);
  return { targets: PAGE_TARGETS, lighthouse, transitions };
}

/** The app page's inline global styles (`<style data-app-styles>`): raw and brotli bytes, as the build estimates transfer. */
function inlineStyles() {
  const html = readFileSync(join(ROOT, 'dist', 'app', 'index.html'), 'utf8');
  const css = /<style data-app-styles>([\s\S]*?)<\/style>/.exec(html)?.[1];
  if (css === undefined) return null;
  return { raw: Buffer.byteLength(css), transfer: brotliCompressSync(Buffer.from(css)).length };
}

/**
 * The builds' own "Initial total" (estimated transfer) of the app against the blank page's, and
 * beside it the app's with the global styles that its page carries inline (the build no longer
 * counts them; the blank's total has its stylesheet in it).
 */
function printInitialTotals(builds) {
  const kb = text => (text ? Number.parseFloat(text) * (/mb/i.test(text) ? 1000 : 1) : null);
  const home = kb(builds.home?.total?.transfer);
  const blank = kb(builds.blank?.total?.transfer);
  const r = ratio(home, blank);
  const verdict = v => (v !== null && v <= TARGETS.jsRatio ? 'PASS' : 'MISS');
  console.log(
    `\nStart-up bundle, the build's "Initial total" (estimated transfer): app ${builds.home?.total?.transfer ?? '–'}, blank ${builds.blank?.total?.transfer ?? '–'}, ` +
      `${times(r)}  ${verdict(r)} (≤ ${TARGETS.jsRatio}× the blank${blank ? `: ${(blank * TARGETS.jsRatio).toFixed(1)} kB` : ''})`,
  );
  const styles = inlineStyles();
  if (styles && home !== null) {
    const withStyles = home + styles.transfer / 1000;
    const rs = ratio(withStyles, blank);
    console.log(
      `  with the global styles the page carries inline (${(styles.raw / 1000).toFixed(1)} kB raw, ${(styles.transfer / 1000).toFixed(2)} kB compressed): ` +
        `${withStyles.toFixed(2)} kB, ${times(rs)}  ${verdict(rs)}`,
    );
  }
}

async function main() {
  const started = new Date();
  const builds = await buildAll();

  const port = await freePort();
  console.log(`\nbench: starting the backend on port ${port} (in-memory database)`);
  await startBackend(port);
  if (WALL_ONLY) {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
    cleanups.push(() => Promise.race([browser.close(), sleep(10_000)]));
    const wall = await measureWall(browser, port);
    mkdirSync(dirname(REPORT), { recursive: true });
    writeFileSync(REPORT.replace(/bench\.json$/, 'bench-wall.json'), JSON.stringify({ started: started.toISOString(), viewport: VIEWPORT, wall }, null, 2) + '\n');
    return;
  }
  const blankPort = MOVES_ONLY ? null : await startStatic(BLANK_DIST);
  const homeUrl = `http://localhost:${port}/`;
  const blankUrl = `http://127.0.0.1:${blankPort}/`;

  const executablePath = chromiumPath();
  // The signals are ours to handle: the cleanup closes the browser along with the servers.
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanups.push(() => Promise.race([browser.close(), sleep(10_000)]));
  const browserVersion = browser.version();
  console.log(`bench: ${executablePath} ${browserVersion}; home ${homeUrl}, blank ${blankUrl}`);

  if (MOVES_ONLY) {
    const { transitions: runs } = pageTableCounts();
    const transitions = await measureTransitions(browser, `http://localhost:${port}`, {
      runs,
      viewport: VIEWPORT,
      interrupted: () => interrupted,
      only: MOVE_FILTER,
    });
    printTransitions(transitions);
    mkdirSync(dirname(REPORT), { recursive: true });
    writeFileSync(
      REPORT.replace(/bench\.json$/, 'bench-moves.json'),
      JSON.stringify({ started: started.toISOString(), finished: new Date().toISOString(), browser: { executablePath, version: browserVersion }, transitions }, null, 2) + '\n',
    );
    return;
  }

  if (PAGES_ONLY) {
    const pages = await measurePageTable(browser, port, blankUrl, executablePath, builds);
    mkdirSync(dirname(REPORT), { recursive: true });
    writeFileSync(
      REPORT.replace(/bench\.json$/, 'bench-pages.json'),
      JSON.stringify({ started: started.toISOString(), finished: new Date().toISOString(), browser: { executablePath, version: browserVersion }, builds, pages }, null, 2) + '\n',
    );
    console.log(`\nbench: figures written to ${REPORT.replace(/bench\.json$/, 'bench-pages.json').slice(ROOT.length + 1)}`);
    return;
  }

  // One unmeasured load of each warms the servers and finds out whether the home page shows cards.
  const probe = await load(browser, { url: homeUrl, kind: 'home', rate: 1, probeCards: true });
  await load(browser, { url: blankUrl, kind: 'blank', rate: 1 });
  const cardSelector = probe.cardSelector;
  console.log(
    `bench: home opens ${probe.finalUrl}; waiting for "app-home h1"` + (cardSelector ? ` and the first "${cardSelector}"` : ' (no cards shown)'),
  );

  const settings = [];
  const failures = [];
  for (const rate of CPU_RATES) for (const workers of WORKER_MODES) {
    const home = [];
    const blank = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [kind, url, list] of [['home', homeUrl, home], ['blank', blankUrl, blank]]) {
        if (interrupted) throw new Error('interrupted');
        try {
          list.push(await load(browser, { url, kind, rate, cardSelector, workers }));
        } catch (err) {
          failures.push({ kind, rate, workers, run: i + 1, error: String(err?.message ?? err).split('\n')[0] });
          console.error(`bench: ${kind} load ${i + 1} at ${rate}× (workers ${workers}) failed: ${String(err?.message ?? err).split('\n')[0]}`);
        }
      }
      if (process.stdout.isTTY) process.stdout.write(`\rbench: CPU ${rate}×, workers ${workers}: ${i + 1}/${RUNS} loads each`);
    }
    process.stdout.write(`${process.stdout.isTTY ? '\r' : ''}bench: CPU ${rate}×, workers ${workers}: ${RUNS}/${RUNS} loads each done\n`);
    settings.push({ rate, workers, home, blank });
  }

  console.log('\nStart-up benchmark: home page (demo church) against a blank page of the same stack');
  console.log(`  ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} loads per page and setting, each a first visit in a fresh context`);
  console.log(`  home waits for "app-home h1"${cardSelector ? ` and the first "${cardSelector}"` : ''}, blank for "ion-title"; then ${SETTLE_MS} ms settle`);
  const results = settings.map(({ rate, workers, home, blank }) => summarise(rate, workers, home, blank));
  const offsite = settings.flatMap(s => [...s.home, ...s.blank]).reduce((a, r) => a + r.offsite, 0);
  if (offsite) console.log(`\n  note: ${offsite} requests to non-loopback hosts were attempted (blocked)`);
  if (failures.length) console.log(`  note: ${failures.length} loads failed and are left out`);

  console.log('\nInitial chunks (ng build):');
  for (const [name, b] of [['home', builds.home], ['blank', builds.blank]]) {
    console.log(`  ${pad(name, 6)} ${b.chunks.length} files, ${b.total ? `${b.total.raw} raw, ${b.total.transfer} estimated transfer` : 'total unknown'}`);
  }

  // The Bible reader: how soon the verse being read is marked as the recording reaches it.
  let verseMarks;
  try {
    verseMarks = await measureVerseMarks(browser, `http://localhost:${port}`);
    printVerseMarks(verseMarks);
  } catch (err) {
    verseMarks = { error: String(err?.message ?? err).split('\n')[0] };
    console.error(`bench: verse marks not measured: ${verseMarks.error}`);
  }
  const wall = await measureWall(browser, port);

  const pages = await measurePageTable(browser, port, blankUrl, executablePath, builds);

  mkdirSync(dirname(REPORT), { recursive: true });
  writeFileSync(
    REPORT,
    JSON.stringify(
      {
        started: started.toISOString(),
        finished: new Date().toISOString(),
        browser: { executablePath, version: browserVersion, args: CHROMIUM_ARGS },
        viewport: VIEWPORT,
        runsPerSetting: RUNS,
        settleMs: SETTLE_MS,
        pages: {
          home: { url: homeUrl, finalUrl: probe.finalUrl, waitsFor: ['app-home h1', ...(cardSelector ? [cardSelector] : [])] },
          blank: { url: blankUrl, waitsFor: ['ion-title'] },
        },
        units: {
          fcp: 'ms',
          lcp: 'ms',
          cls: 'score',
          jsBytes: 'bytes (encoded, i.e. compressed, bodies of the scripts that arrived before the page showed)',
          jsBytesAll: 'bytes (encoded bodies of all scripts received by the end of the settle time)',
          shownAt: 'ms',
        },
        targets: TARGETS,
        builds,
        results,
        verseMarks: { chapter: VERSE_CHAPTER, targetMs: VERSE_LAG_TARGET_MS, results: verseMarks },
        pages,
        wall,
        failures,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nbench: figures written to ${REPORT.slice(ROOT.length + 1)}`);
}

let exitCode = 0;
try {
  await main();
} catch (err) {
  console.error(`\nbench: ${err?.stack ?? err}`);
  exitCode = 1;
} finally {
  await cleanup();
}
process.exit(exitCode);
