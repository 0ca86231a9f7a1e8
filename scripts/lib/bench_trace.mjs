// The bench's traces: where the renderer's main thread spends its time between two moments of a load
// (marks the app or the bench sets, or the navigation's start).

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
  ...(process.env.BENCH_TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
  // BENCH_TRACE_STACKS=1: the script stack of each forced layout and style recalculation
  ...(process.env.BENCH_TRACE_STACKS ? ['disabled-by-default-devtools.timeline.stack'] : []),
];

/** The main-thread events of the renderer that set `mark`, and the mark's time (µs). */
function mainThread(events, mark) {
  const marked = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  if (!marked) throw new Error(`no ${mark} in the trace`);
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? marked.tid;
  return events.filter((e) => e.pid === marked.pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
}

/** A user-timing mark's (or the navigation start's) time in µs, from the renderer that set `anchor`. */
function markTime(events, name, anchor) {
  const pid = events.find((e) => e.name === anchor && e.cat?.includes('blink.user_timing'))?.pid;
  // every SVG image is a document of its own with a navigationStart; the page's is the one with an address
  const ev = events.filter(
    (e) =>
      e.name === name &&
      e.pid === pid &&
      e.cat?.includes('blink.user_timing') &&
      (name !== 'navigationStart' || e.args?.data?.documentLoaderURL),
  );
  if (ev.length === 0) throw new Error(`no ${name} in the trace`);
  return ev.at(-1).ts;
}

const clip = (e, from, to) => Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));

/**
 * Between the marks `from` and `to` ('navigationStart' for the load's start) of the renderer that set
 * `anchor`: the share of time the main thread ran tasks, and its self time by event, largest first.
 */
export function traceWindow(trace, { from, to, anchor = to }) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = mainThread(events, anchor);
  const t0 = markTime(events, from, anchor);
  const t1 = markTime(events, to, anchor);
  let busy = 0;
  for (const e of main) if (e.name === 'RunTask') busy += clip(e, t0, t1);

  // self time: an event's own duration less that of the events nested directly in it
  const sorted = main.filter((e) => clip(e, t0, t1) > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const add = (e, us) => self.set(e.name, (self.get(e.name) ?? 0) + us);
  for (const e of sorted) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(parent, -clip(e, t0, t1));
    add(e, clip(e, t0, t1));
    stack.push(e);
  }
  const byEvent = [...self.entries()]
    .filter(([name]) => name !== 'RunTask')
    .map(([name, us]) => [name, us / 1000])
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1]);
  return { ms: (t1 - t0) / 1000, busyMs: busy / 1000, busyShare: busy / Math.max(1, t1 - t0), byEvent };
}

/** One line: the window, the busy share and the largest self times. */
export function describeWindow(w, top = 8) {
  const parts = w.byEvent.slice(0, top).map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
  return `${w.ms.toFixed(0)} ms, main thread busy ${w.busyMs.toFixed(0)} ms (${(w.busyShare * 100).toFixed(0)}%); self ms: ${parts.join(', ')}`;
}
