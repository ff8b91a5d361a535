// The home carousel's cost on a slow phone: Chromium at 4× CPU slowdown, a trace over ten autoplay
// steps, and the main thread's work between them. Used by bench.mjs; alone:
//   node scripts/bench-carousel.mjs http://localhost:8100
// Functions passed to page.evaluate run in the browser:
/* global document, window, MutationObserver */
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import { findChromium } from './chromium.mjs';

const STEPS = 10;
const CPU_SLOWDOWN = 4;

/** Top-level tasks of the page's main thread, as [start, duration] in ms, from a Chromium trace. */
export function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.[0]?.processId;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!pid || e.pid === pid))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const runs = events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.dur > 0)
    .map((e) => [e.ts / 1000, e.dur / 1000])
    .sort((a, b) => a[0] - b[0]);
  // The two names nest (a task inside the scheduler's own): only the outermost counts.
  const tasks = [];
  let end = -Infinity;
  for (const [start, dur] of runs) {
    if (start >= end) {
      tasks.push([start, dur]);
      end = start + dur;
    }
  }
  return tasks;
}

/** The times (ms, trace clock) of the slide changes, from the `slide-change` marks. */
export function changeMarks(trace) {
  const events = trace.traceEvents ?? trace;
  const times = events
    .filter((e) => e.name === 'slide-change' && e.ph !== 'e')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  // A mark may be written twice into the trace (its start and its instant): one per moment.
  return times.filter((t, i) => i === 0 || t - times[i - 1] > 1);
}

/**
 * The work per slide change: for each step, the main thread's busy time from that change until the
 * next, and the longest task in it. Changes are the pager's marks of the slide shown.
 */
export function costPerChange(tasks, changes) {
  const steps = [];
  for (let i = 0; i + 1 < changes.length; i++) {
    // A change is announced from inside the task that makes it: that task counts with the step.
    const inStep = tasks.filter(([start, dur]) => start + dur > changes[i] - 1 && start < changes[i + 1] - 1);
    steps.push({
      busyMs: inStep.reduce((total, [, dur]) => total + dur, 0),
      longestMs: inStep.reduce((longest, [, dur]) => Math.max(longest, dur), 0),
    });
  }
  const sorted = [...steps].map((s) => s.busyMs).sort((a, b) => a - b);
  return {
    steps,
    medianBusyMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstBusyMs: sorted[sorted.length - 1] ?? 0,
    longestTaskMs: steps.reduce((longest, s) => Math.max(longest, s.longestMs), 0),
  };
}

export async function carouselCost(origin) {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    await page.evaluateOnNewDocument(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
    await page.goto(`${origin}/`, { waitUntil: 'networkidle0' });
    await page.waitForFunction(() => document.querySelector('page-home .carousel')?.hasAttribute('data-playing'));
    await page.emulateCPUThrottling(CPU_SLOWDOWN);
    // Each change (the pager marking another dot) leaves a mark in the trace, on the trace's own clock.
    await page.evaluate(() => {
      const pager = document.querySelector('page-home .carousel .carousel-pager');
      window.__changes = 0;
      new MutationObserver((records) => {
        if (!records.some((r) => r.target.getAttribute('aria-current') === 'true')) return;
        window.__changes++;
        performance.mark('slide-change');
      }).observe(pager, { subtree: true, attributeFilter: ['aria-current'] });
    });
    await page.tracing.start({
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'],
    });
    // Seldom: each look runs on the page's main thread, and would count as the carousel's work.
    await page.waitForFunction((steps) => window.__changes >= steps + 1, { timeout: 90_000, polling: 5000 }, STEPS);
    const trace = JSON.parse(Buffer.from(await page.tracing.stop()).toString('utf8'));
    if (process.env.CAROUSEL_TRACE)
      (await import('node:fs')).writeFileSync(process.env.CAROUSEL_TRACE, JSON.stringify(trace));
    const changes = changeMarks(trace).slice(0, STEPS + 1);
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      changes: changes.length - 1,
      ...costPerChange(mainThreadTasks(trace), changes),
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await carouselCost(process.argv[2] ?? 'http://localhost:8100');
  console.log(JSON.stringify(result, null, 2));
}
