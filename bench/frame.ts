// Speed as a user feels it. Input goes in through the DevTools input events (Playwright's mouse
// and keyboard), and an interaction is timed from the input event's own time stamp to the frame
// that shows its result: two animation frames after the last change it caused to the page. The
// project sizes are multiples of the large generated project, and each series prints its growth
// exponent (1 = linear; an interaction whose figure grows faster than the project has a
// superlinear path).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { Project } from '../src/model';
import { LARGE_DEFAULTS, largeProject } from './generator';
import { median, storeEntries } from './measure';

/**
 * The project sizes of a growth series, as multiples of the large generated project; the
 * environment's BENCH_SIZES (such as "1" or "1,8") picks some of them while working on one.
 */
export const SIZES: readonly number[] = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1, 2, 4, 8];

/** The large generated project at k times its default size (same seed). */
export function scaledProject(k: number): Project {
  const o: Record<string, number> = {};
  for (const [key, v] of Object.entries(LARGE_DEFAULTS)) o[key] = key === 'seed' ? v : Math.round(v * k);
  return largeProject(o);
}

// Runs in the page before its own scripts. Kept as text: the script runner rewrites named
// functions with a helper that the page does not have.
//  - __frame: after arm(), notes the time stamp of the first input event, and for every later
//    change to the document the time two animation frames after it (the frame showing it has
//    been painted by then); for the first change also the time the page's thread has finished
//    rendering the frame that shows it (a message posted from that frame's animation callback
//    runs after its style, layout and paint): the closer figure when a budget is one frame;
//  - __frames: the animation-frame clock, for frame rates;
//  - __painted: the time the working area first showed a screen, two frames later, also told
//    through the console (PAINTED), so that a start can be awaited without evaluating anything
//    in the page;
//  - the bench store: the projects handed to openWith are written before the first start only.
const PAINTED = 'orvane.bench.painted';

const RECORDER = `(() => {
  if (window.__frame) return;
  const R = { armed: false, t0: null, ev: '', first: null, settled: null, rendered: null, renderPending: false, lastChange: 0 };
  R.arm = () => { R.armed = true; R.t0 = null; R.ev = ''; R.first = null; R.settled = null; R.rendered = null; R.renderPending = false; R.lastChange = performance.now(); };
  window.__frame = R;
  const kinds = ['keydown', 'pointerdown', 'mousedown', 'pointermove', 'wheel', 'paste'];
  for (const kind of kinds) addEventListener(kind, (e) => {
    if (R.armed && R.t0 === null) { R.t0 = e.timeStamp; R.ev = kind; }
  }, { capture: true, passive: true });
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => {
    const t = performance.now();
    if (R.first === null) R.first = t;
    R.settled = t;
  }));
  const rendered = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { R.rendered = performance.now(); };
    ch.port2.postMessage(0);
  });
  new MutationObserver(() => {
    if (!R.armed || R.t0 === null) return;
    if (!R.renderPending) { R.renderPending = true; rendered(); }
    R.lastChange = performance.now();
    painted();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const F = { on: false, ts: [] };
  F.start = () => { F.on = true; F.ts = []; const tick = (t) => { if (!F.on) return; F.ts.push(t); requestAnimationFrame(tick); }; requestAnimationFrame(tick); };
  F.stop = () => { F.on = false; return F.ts; };
  window.__frames = F;

  new MutationObserver((_, obs) => {
    const view = document.getElementById('view');
    if (view && view.firstElementChild && !view.querySelector('.loading')) {
      obs.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); console.debug('${PAINTED}'); }));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const SEED_KEY = 'orvane.bench.seeded';

function seedScript(projects: Project[], pref: object): string {
  // the store as the program keeps it, one key per project, so that a start reads rather than moves it
  const entries = JSON.stringify(storeEntries(projects));
  return `(() => {
    if (localStorage.getItem(${JSON.stringify(SEED_KEY)})) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);
    localStorage.setItem('orvane.v1.pref', ${JSON.stringify(JSON.stringify(pref))});
    localStorage.setItem(${JSON.stringify(SEED_KEY)}, '1');
  })();`;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh browser context whose local store holds the given projects and preferences, with the
 * page started once (so that whatever the program does on a first start with a store of an older
 * layout is done), closed, and started again: the returned page is the program's second start,
 * as a user meets it every day. The first project is the current one unless pref says otherwise.
 */
export async function openWith(browser: Browser, url: string, projects: Project[], pref: Record<string, unknown>,
  viewport = { width: 1440, height: 900 }): Promise<Opened> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(RECORDER);
  const first = await context.newPage();
  // Only the first page seeds the store: the measured page starts as a user's does, without the
  // projects' text compiled in a script of its own before the program's.
  await first.addInitScript(seedScript(projects, { pid: projects[0]?.id, ...pref }));
  await first.goto(url);
  await first.waitForFunction(() => (window as { __painted?: number }).__painted !== undefined);
  await settleSaves(first);
  await first.close();
  const page = await context.newPage();
  await untilPainted(page, () => page.goto(url));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits until the program has written what it had pending (the save debounce is 900 ms). */
export async function settleSaves(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

/**
 * Runs a navigation and waits for its first screen to be painted. Nothing is evaluated in the page
 * meanwhile: the driver's helper script, which a wait for a condition in the page first compiles
 * there, would otherwise take the page's thread inside the start being measured.
 */
export async function untilPainted(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 30_000 });
  await navigate();
  await painted;
}

/** Milliseconds from navigation to the first screen painted, for a page that is loading or loaded. */
export async function startTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __painted?: number }).__painted !== undefined);
  return page.evaluate(() => (window as unknown as { __painted: number }).__painted);
}

/**
 * Milliseconds from navigation to the points a start passes, from the page's navigation timing:
 * the page received; the page parsed, which includes compiling the program's script (an inline
 * module script is compiled where the parser meets it); the program's script run with the start
 * that runs within it (the document's content loaded); the first screen painted.
 */
export interface StartPhases {
  received: number;
  parsed: number;
  ran: number;
  painted: number;
}

async function startPhases(page: Page): Promise<StartPhases> {
  const painted = await startTime(page);
  const t = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { received: n.responseEnd, parsed: n.domInteractive, ran: n.domContentLoadedEventStart };
  });
  return { ...t, painted };
}

/**
 * Start-up of the given store: cold is the first start of the program in a fresh browser
 * process's page (after a first start has brought the store to the current layout), warm a
 * reload of that page; the phases of the cold start are medians of each point.
 */
export async function startUp(browser: Browser, url: string, projects: Project[], pref: Record<string, unknown>,
  runs = 5): Promise<{ cold: number; warm: number; coldPhases: StartPhases }> {
  const cold: StartPhases[] = [];
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openWith(browser, url, projects, pref);
    cold.push(await startPhases(page));
    await untilPainted(page, () => page.reload());
    warm.push(await startTime(page));
    await context.close();
  }
  const at = (k: keyof StartPhases) => median(cold.map((c) => c[k]));
  return {
    cold: at('painted'), warm: median(warm),
    coldPhases: { received: at('received'), parsed: at('parsed'), ran: at('ran'), painted: at('painted') },
  };
}

export interface FrameTime {
  /** the input event that started it */
  event: string;
  /** ms from the input event to the painted frame of its first change */
  first: number;
  /** ms from the input event to the painted frame of its last change (deferred work included) */
  settled: number;
  /** ms from the input event until the page's thread has rendered the frame of its first change */
  rendered: number;
}

/**
 * Times one interaction: arms the recorder, runs the input, and waits until the page has been
 * quiet for `quiet` ms. Throws when the input caused no change to the page within `max` ms.
 */
export async function toFrame(page: Page, input: () => Promise<unknown>, quiet = 300, max = 8000): Promise<FrameTime> {
  await page.evaluate('window.__frame.arm()');
  await input();
  await page.waitForFunction(`(() => {
    const R = window.__frame;
    return R.t0 !== null && R.settled !== null && R.rendered !== null && R.settled >= R.lastChange && performance.now() - R.lastChange > ${quiet};
  })()`, undefined, { timeout: max, polling: 25 });
  return page.evaluate(`(() => { const R = window.__frame; R.armed = false;
    return { event: R.ev, first: R.first - R.t0, settled: R.settled - R.t0, rendered: R.rendered - R.t0 }; })()`) as Promise<FrameTime>;
}

/** Medians of several timed interactions. */
export async function timeRepeated(page: Page, runs: number, input: (i: number) => Promise<unknown>,
  quiet?: number): Promise<{ first: number; settled: number; rendered: number }> {
  const xs: FrameTime[] = [];
  for (let i = 0; i < runs; i++) xs.push(await toFrame(page, () => input(i), quiet));
  return { first: median(xs.map((x) => x.first)), settled: median(xs.map((x) => x.settled)), rendered: median(xs.map((x) => x.rendered)) };
}

/** Clicks the middle of the first element matching the selector with the mouse. */
export async function clickAt(page: Page, selector: string): Promise<void> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`nothing to click at ${selector}`);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

export interface DragFrames {
  /** ms from the press to its painted frame */
  press: number;
  /** frames per second painted while the pointer moved */
  fps: number;
  /** frames missed per second after the first frame of the drag (a gap of n frame intervals misses n − 1) */
  missedPerSecond: number;
}

const FRAME = 1000 / 60;

/**
 * Presses at `from`, moves the pointer towards `to` at 60 Hz for `ms`, and releases: the frame
 * rate the page kept while it moved, and the missed frames.
 */
export async function dragFrames(page: Page, from: { x: number; y: number }, to: { x: number; y: number },
  ms = 1600): Promise<DragFrames> {
  await page.mouse.move(from.x, from.y);
  const press = await toFrame(page, () => page.mouse.down(), 100);
  await page.evaluate('window.__frames.start()');
  const steps = Math.round(ms / FRAME);
  const t0 = performance.now();
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await page.mouse.move(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    const wait = t0 + i * FRAME - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const ts = await page.evaluate('window.__frames.stop()') as number[];
  await page.mouse.up();
  return { press: press.first, ...frameRate(ts) };
}

/** Frame rate and missed frames of a list of animation-frame time stamps. */
export function frameRate(ts: number[]): { fps: number; missedPerSecond: number } {
  if (ts.length < 3) return { fps: 0, missedPerSecond: Infinity };
  const span = ts[ts.length - 1] - ts[0];
  let missed = 0;
  for (let i = 2; i < ts.length; i++) missed += Math.max(0, Math.round((ts[i] - ts[i - 1]) / FRAME) - 1);
  const after = ts[ts.length - 1] - ts[1];
  return { fps: ((ts.length - 1) / span) * 1000, missedPerSecond: after > 0 ? (missed / after) * 1000 : 0 };
}

/** Share of the main thread busy with tasks over `ms` of wall time (0–1), from the browser's own counters. */
export async function mainThreadBusy(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

/** Exponent b of figure ≈ a·size^b, by least squares on the logarithms. */
export function growthExponent(sizes: readonly number[], figures: readonly number[]): number {
  const xs = sizes.map(Math.log);
  const ys = figures.map((f) => Math.log(Math.max(f, 1e-3)));
  const mx = xs.reduce((s, x) => s + x, 0) / xs.length;
  const my = ys.reduce((s, y) => s + y, 0) / ys.length;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < xs.length; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  return sxx > 0 ? sxy / sxx : NaN;
}

/** One printed line of a growth series: the figure at each size, its growth exponent and its budget. */
export function seriesLine(name: string, sizes: readonly number[], figures: readonly number[], unit: string, budget?: string): string {
  const at = figures.map((f, i) => `${sizes[i]}× ${f.toFixed(1)}`).join(' · ');
  const b = budget ? `  (budget ${budget})` : '';
  return `${name.padEnd(46)} ${at} ${unit}  growth ^${growthExponent(sizes, figures).toFixed(2)}${b}`;
}

/** Figures of named interactions, size by size: the first change and the last one settled. */
export type Series = Record<string, { first: number[]; settled: number[] }>;

/** Adds one size's figures of an interaction. */
export function addFigures(s: Series, name: string, r: { first: number; settled: number }): void {
  (s[name] ??= { first: [], settled: [] }).first.push(r.first);
  s[name].settled.push(r.settled);
}

/** Prints every series with its growth and budget; the first change's figures beneath where they differ. */
export function printSeries(s: Series, budgets: Record<string, string>): void {
  console.log('\nmedians, ms from the input event to the painted frame of the last change [first change]:');
  for (const [name, v] of Object.entries(s)) {
    console.log(seriesLine(name, SIZES, v.settled, 'ms', budgets[name]));
    if (v.first.some((f, i) => f !== v.settled[i])) console.log(`${''.padEnd(46)} [${v.first.map((f) => f.toFixed(1)).join(' · ')}]`);
  }
}
