// How soon the Bible reader marks the verse being read after the recording reaches that verse's
// start. The reader is opened at one chapter, its recording played to the end, and every change of
// the marked verse is noted in the page with the recording's position at that moment: the lag of a
// mark is how far the recording had already played past the verse's start when the mark appeared.
// Runs with the CPU unthrottled and slowed 4×.
//
// Alone, against a running backend: node bench/verse-marks.mjs http://localhost:8080

/** The chapter measured: a whole chapter of the default volume, short enough to play quickly. */
export const VERSE_CHAPTER = { book_id: 'Jonah', chapter: '2', dam_id: 'EN1WEBO' };
export const VERSE_LAG_TARGET_MS = 50;

async function chapterUrl(base) {
  const books = await (await fetch(`${base}/outside/bible/library/book/?v=2&dam_id=${VERSE_CHAPTER.dam_id}`)).json();
  const book = books.find(b => b.book_id === VERSE_CHAPTER.book_id);
  if (!book) throw new Error(`no book ${VERSE_CHAPTER.book_id} in ${VERSE_CHAPTER.dam_id}`);
  const query = new URLSearchParams({
    chapter: JSON.stringify({ id: VERSE_CHAPTER.chapter, selected: true }),
    book: JSON.stringify(book),
    dam_id: VERSE_CHAPTER.dam_id,
    page: 'O',
  });
  return `${base}/bible-chapter?${query}`;
}

async function verseStarts(base) {
  const q = new URLSearchParams({ dam_id: `${VERSE_CHAPTER.dam_id}2DA`, osis_code: VERSE_CHAPTER.book_id, chapter_number: VERSE_CHAPTER.chapter, v: '2' });
  const list = await (await fetch(`${base}/outside/bible/audio/versestart?${q}`)).json();
  return new Map(list.map(e => [String(e.verse_id), Number(e.verse_start)]));
}

const median = list => {
  const s = [...list].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

/** One play of the chapter at a CPU rate: the lag of every verse's mark, in ms. */
async function measureOnce(browser, base, rate) {
  const url = await chapterUrl(base);
  const starts = await verseStarts(base);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The reader's audio element is not in the document; keep a handle on it.
    await page.addInitScript(() => {
      const make = Document.prototype.createElement;
      Document.prototype.createElement = function (name, ...rest) {
        const element = make.call(this, name, ...rest);
        if (String(name).toLowerCase() === 'audio') (window.__benchAudio ??= []).push(element);
        return element;
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url); await page.evaluate(() => { window.__lt = []; new PerformanceObserver(l => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration), (e.attribution||[]).map(a => a.containerSrc||a.name).join()]); }).observe({ type: 'longtask', buffered: true }); window.__loaf = []; new PerformanceObserver(l => { for (const e of l.getEntries()) if (e.duration > 50) window.__loaf.push([Math.round(e.startTime), Math.round(e.duration), e.scripts.map(s => [s.invoker, s.invokerType, Math.round(s.duration), (s.sourceURL||'').split('/').pop(), s.sourceFunctionName].join(':')).join(' | ')]); }).observe({ type: 'long-animation-frame', buffered: true }); });
    await page.locator('app-bible-chapter .strip .total').filter({ hasNotText: '0:00' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      window.__benchMarks = [];
      const root = document.querySelector('app-bible-chapter');
      new MutationObserver(() => {
        const marked = root.querySelector('.verse[aria-current="true"]');
        const audio = (window.__benchAudio ?? []).filter(a => a.getAttribute('src')).at(-1);
        if (!marked || !audio) return;
        const verse = marked.getAttribute('data-verse');
        if (window.__benchMarks.at(-1)?.verse === verse) return;
        window.__benchMarks.push({ verse, position: audio.currentTime, rate: audio.playbackRate, at: Math.round(performance.now()) });
      }).observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
    });
    await page.locator('app-bible-chapter .strip .play').click();
    await page.locator('app-bible-chapter .strip .pause').waitFor({ timeout: 10_000 });
    // The play button comes back at the end of the recording.
    await page.locator('app-bible-chapter .strip .play').waitFor({ timeout: 120_000 });
    const marks = await page.evaluate(() => window.__benchMarks); if (rate === 4) { const mk = await page.evaluate(() => window.__benchMarks.map(m => m.at)); console.log('loaf', JSON.stringify((await page.evaluate(() => window.__loaf)).filter(e => e[0] > mk[0] - 1500 && e[0] < mk.at(-1)), null, 0)); } console.log('marks', JSON.stringify(marks.map(m => m.at))); console.log('rate', rate, 'longtasks', JSON.stringify(await page.evaluate(() => window.__lt))); console.log('res', JSON.stringify(await page.evaluate(() => performance.getEntriesByType('resource').filter(e => /\.js/.test(e.name)).map(e => [new URL(e.name).pathname, Math.round(e.startTime)]))));
    const lags = marks
      .filter(m => starts.has(m.verse))
      .map(m => ((m.position - starts.get(m.verse)) / (m.rate || 1)) * 1000);
    return { marks: marks.length, verses: starts.size, lags };
  } finally {
    await context.close();
  }
}

export async function measureVerseMarks(browser, base, rates = [1, 4]) {
  const results = [];
  for (const rate of rates) {
    const { marks, verses, lags } = await measureOnce(browser, base, rate);
    console.log("lags", rate, lags.map(Math.round).join(",")); results.push({ rate, verses, marks, medianMs: median(lags), worstMs: Math.max(...lags), lagsMs: lags });
  }
  return results;
}

export function printVerseMarks(results) {
  console.log(`\nVerse being read, ${VERSE_CHAPTER.book_id} ${VERSE_CHAPTER.chapter} (${VERSE_CHAPTER.dam_id}) played through: lag of the mark after the verse's start`);
  for (const r of results) {
    const ok = r.worstMs <= VERSE_LAG_TARGET_MS && r.marks === r.verses ? 'met ' : 'MISS';
    console.log(
      `  CPU ${r.rate}×  ${r.marks}/${r.verses} verses marked, median ${r.medianMs.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms  ${ok} (within ${VERSE_LAG_TARGET_MS} ms)`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { execSync } = await import('node:child_process');
  const base = (process.argv[2] ?? 'http://localhost:8080').replace(/\/+$/, '');
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    printVerseMarks(await measureVerseMarks(browser, base));
  } finally {
    await browser.close();
  }
}
