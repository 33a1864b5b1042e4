// Where the time of one interaction goes: a CPU profile through the DevTools protocol around
// real input on the large generated project, summed by function (self time) and printed with the
// heaviest first. Not a benchmark (its figures include the profiler's own cost):
//   node --import tsx bench/profile.ts board|settings|mass|leach|factor|assay|toFlowsheet|toOverview|start [size]
import type { Page } from '@playwright/test';
import { clickAt, openWith, scaledProject, toFrame } from './frame';
import { withBuiltPage } from './measure';

/**
 * A node of the call tree as the DevTools protocol sends it: children holds the ids of other
 * nodes, not the nodes themselves, and line and column count from zero.
 */
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount: number; children?: number[] }
/**
 * samples and timeDeltas run in parallel: entry i names the node found on top of the stack and the
 * microseconds put down to that sample.
 */
interface Profile { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number }

const what = process.argv[2] ?? 'board';
const size = Number(process.argv[3] ?? 1);

/**
 * Counts the values typed for factor, so that two runs in a row never type the same one: 140 up to
 * 189, then 140 again.
 */
let factorTyped = 0;

/** Types the text over what the cell holds, then leaves it with the key (Enter or Tab). */
async function typeInto(page: Page, cell: string, text: string, key: 'Enter' | 'Tab'): Promise<void> {
  await page.focus(cell);
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText(text);
  await page.keyboard.press(key);
}

/**
 * One real input for each name taken on the command line. The start case has no entry, because it
 * is a page reload and main handles it apart.
 */
const inputs: Record<string, (page: Page) => Promise<unknown>> = {
  board: async (page) => {
    const sel = page.locator('.card select').first();
    await sel.focus();
    // On the last option ArrowDown would change nothing, and there would be no work to profile, so
    // the key goes up instead.
    const last = await sel.evaluate((el: HTMLSelectElement) => el.selectedIndex === el.options.length - 1);
    await page.keyboard.press(last ? 'ArrowUp' : 'ArrowDown');
  },
  // The random part makes the text differ from what the field holds, so that leaving the field
  // commits a change on every run.
  settings: (page) => typeInto(page, '#f-client', `Client ${Math.random()}`, 'Tab'),
  mass: (page) => typeInto(page, '#view table.products tbody tr:nth-child(2) input[data-gc="2"]', String(20 + Math.random()), 'Enter'),
  leach: async (page) => {
    const id = await page.locator('.leach-stages input[data-path$=productMass]').first().getAttribute('id');
    await typeInto(page, `#${id}`, String(190 + Math.random()), 'Tab');
  },
  factor: (page) => typeInto(page, '#doe-hi-p80', String(140 + (factorTyped++ % 50)), 'Tab'),
  assay: (page) => typeInto(page, '#view input[data-path^="assays."][data-gc]', String(1 + Math.random()), 'Enter'),
  toFlowsheet: (page) => clickAt(page, '.rail-btn[data-view=flowsheet]'),
  toOverview: (page) => clickAt(page, '.rail-btn[data-view=overview]'),
};

/**
 * Merges the profiles into one table. Node ids hold only within their own profile, so times are
 * gathered by id first and then added up under a key of function name, file and position.
 */
function summarise(ps: Profile[]): void {
  const byFn = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (const p of ps) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Microseconds become milliseconds, shared over the profiles, so the sums are means per run: a
  // 150 µs sample in one of three profiles adds 0.05 ms.
  for (let i = 0; i < p.samples.length; i++) self.set(p.samples[i], (self.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000 / ps.length);
  // Nodes list only their children; this turns the links round so that a sampled node can be
  // followed up to the root.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  for (const [id, ms] of self) {
    // Waiting is left out of both tables and of the sum printed above them.
    if (byId.get(id)!.callFrame.functionName === '(idle)') continue;
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
    // inclusive time per function, each function counted once per stack
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const cf = byId.get(cur)!.callFrame;
      const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
      // With recursion A → B → A and 2 ms sampled in the inner A, A gets 2 ms of total time, not
      // 4.
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
    all += ms;
  }
  }
  console.log(`profile ${all.toFixed(1)} ms sampled per run`);
  console.log('self time:');
  for (const [k, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${k}`);
  console.log('total time:');
  for (const [k, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${k}`);
}

interface TraceEvent { name: string; ph: string; dur?: number; ts: number; pid: number; tid: number; args?: { name?: string } }

/** Adds the durations of the top-level events of the renderer's main thread, by name, divided by runs. */
function addTrace(trace: { traceEvents: TraceEvent[] }, totals: Map<string, number>, runs: number): void {
  const ev = trace.traceEvents;
  // The trace covers several processes and threads; this metadata event gives the pid and tid to
  // keep. Without it the run adds nothing to the totals.
  const main = ev.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  // Only complete events (X) carry their duration. Sorted by start, and the longer first when two
  // start together, so that an enclosing event comes before those inside it.
  const mine = ev.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // self time of each event: its duration less that of the events nested directly in it
  const stack: { e: TraceEvent; end: number }[] = [];
  const self = new Map<TraceEvent, number>();
  for (const e of mine) {
    // Drops the events already over, which leaves the innermost enclosing one on top. One that
    // ends exactly where this starts counts as a neighbour, not a parent.
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    self.set(e, e.dur!);
    const up = stack[stack.length - 1];
    // Only the direct parent is reduced: a 10 ms event holding one of 4 ms, which itself holds one
    // of 1 ms, keeps 6 ms, and the inner two keep 3 and 1.
    if (up) self.set(up.e, self.get(up.e)! - e.dur!);
    stack.push({ e, end: e.ts + e.dur! });
  }
  for (const [e, us] of self) totals.set(e.name, (totals.get(e.name) ?? 0) + us / 1000 / runs);
}

async function main(): Promise<void> {
  await withBuiltPage('profile', async (browser, url) => {
    const big = scaledProject(size);
    // The screen each input has to start from; names not listed start on the overview. toOverview
    // starts on the flowsheet, so that its click does switch screens.
    const views: Record<string, string> = { toOverview: 'flowsheet', mass: 'flotation', leach: 'leaching', factor: 'optimise', assay: 'analytics' };
    const view = views[what] ?? 'overview';
    const { context, page, cdp } = await openWith(browser, url, [big], { lang: 'mn', view });
    if (what === 'settings') {
      await clickAt(page, '[data-act=projSettings]');
      await page.waitForSelector('#f-client');
    }
    if (what === 'assay') {
      await clickAt(page, '#view [data-act=sub][data-v=results]');
      await page.waitForSelector('#view input[data-path^="assays."][data-gc]');
    }
    // an experiment: script run in the page first (PRE="document.querySelector('#x').remove()")
    if (process.env.PRE) await page.evaluate(process.env.PRE);
    await cdp.send('Profiler.enable');
    // In microseconds, and set before the profiler starts, since it can't be changed while one is
    // recording.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The two section switches need undoing before they can be repeated; the other inputs can run
    // again where they are.
    const back: Record<string, ((page: Page) => Promise<unknown>) | undefined> = {
      toFlowsheet: inputs.toOverview, toOverview: inputs.toFlowsheet,
    };
    const profiles: Profile[] = [];
    if (process.env.TRACE) {
      // the renderer's main-thread work by kind (script, style, layout, paint, parsing), per run
      const totals = new Map<string, number>();
      const runs = Number(process.env.RUNS ?? 3);
      // Run 0 is a warm-up without tracing, so RUNS=3 makes four passes and three traces, and the
      // totals are divided by three.
      for (let i = 0; i <= runs; i++) {
        if (i > 0) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8'] });
        const t = await toFrame(page, () => inputs[what](page));
        if (i > 0) {
          const buf = await browser.stopTracing();
          console.log(`run ${i}: ${t.first.toFixed(1)} / ${t.settled.toFixed(1)} ms (tracing on)`);
          addTrace(JSON.parse(buf.toString()), totals, runs);
        }
        // The way back comes after the trace has stopped, so its work isn't counted.
        const b = back[what];
        if (b) await toFrame(page, () => b(page));
      }
      for (const [k, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${k}`);
      await context.close();
      return;
    }
    if (what === 'start') {
      await cdp.send('Profiler.start');
      await page.reload();
      // The reload brings a fresh window, so a mark left by the page before can't end this wait
      // early.
      await page.waitForFunction(() => (window as { __painted?: number }).__painted !== undefined);
      profiles.push((await cdp.send('Profiler.stop') as { profile: Profile }).profile);
    } else {
      // once unprofiled to warm up, then three profiled runs
      for (let i = 0; i < 4; i++) {
        if (i > 0) await cdp.send('Profiler.start');
        const t = await toFrame(page, () => inputs[what](page));
        if (i > 0) {
          profiles.push((await cdp.send('Profiler.stop') as { profile: Profile }).profile);
          console.log(`run ${i}: ${t.first.toFixed(1)} / ${t.settled.toFixed(1)} ms (profiler on)`);
        }
        // Also outside the recording: the profiler was stopped above and starts again only on the
        // next pass.
        const b = back[what];
        if (b) await toFrame(page, () => b(page));
      }
    }
    summarise(profiles);
    await context.close();
  }, { minify: false });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
