/*
 * Loads one address in Chromium at a phone and a desktop size, each at full and quarter CPU speed,
 * and prints every layout shift with the elements that moved.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const url = process.argv[2] ?? 'http://localhost:8131/home-tabs/home/54';
for (const [w, h] of [[390, 844], [1280, 800]]) for (const rate of [1, 4]) {
  const ctx = await b.newContext({ viewport: { width: w, height: h }, hasTouch: w < 500, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  // Installed before the page's own scripts run, so early shifts are caught too.
  await page.addInitScript(() => { window.__ls = []; new PerformanceObserver(l => { for (const e of l.getEntries()) window.__ls.push({ t: Math.round(e.startTime), v: +e.value.toFixed(4), src: e.sources.map(s => { const n = s.node; const d = n?.nodeType === 1 ? n.tagName.toLowerCase() + '.' + String(n.className).split(' ').slice(0,2).join('.') : n?.nodeName; return `${d} ${s.previousRect.y}->${s.currentRect.y} h${s.previousRect.height}->${s.currentRect.height}`; }) }); }).observe({ type: 'layout-shift', buffered: true }); });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForTimeout(12000);
  const ls = await page.evaluate(() => window.__ls);
  // A plain sum over the whole wait; the CLS metric takes the largest burst of shifts instead, so
  // it can be lower.
  console.log(w, rate, 'total', ls.reduce((a, e) => a + e.v, 0).toFixed(4));
  for (const e of ls) console.log('  ', e.t, e.v, e.src.join(' | '));
  await ctx.close();
}
await b.close();
