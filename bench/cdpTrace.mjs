// What the browser benchmarks' --trace and --profile options share: a timeline trace over CDP,
// each main-thread event's own time by what it is, and the sampled script's busiest functions.

const TIMELINE =
  'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing';

/**
 * Starts a timeline trace; the promise gives the function that stops it and hands its events.
 * `sampled` adds the script's samples to the trace, on the trace's own clock.
 */
export async function startTrace(cdp, { sampled = false } = {}) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    categories: sampled ? `${TIMELINE},disabled-by-default-v8.cpu_profiler` : TIMELINE,
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

const TRACE_KINDS = [
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/,
  ],
  [
    'layout',
    /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections|ResizeObserverController::.*)$/,
  ],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|PaintImage|Decode.*|CompositeLayers|Commit)$/],
  ['gc', /GC|Heap|Sweep|Mark/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\..*|V8\..*|ParseHTML|HitTest)$/,
  ],
];

export const TRACE_KIND_NAMES = ['script', 'style', 'layout', 'paint', 'gc', 'other'];

/** What a trace event's time counts as: one of TRACE_KIND_NAMES. */
export const traceKind = (name) =>
  TRACE_KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

/**
 * The main-thread events that have a duration, in order, with each one's own time (less the
 * events nested in it), in microseconds: of `thread` ({ pid, tid }), or else of the first
 * renderer's main thread in the trace.
 */
export function mainThreadEvents(events, thread) {
  const main =
    thread ??
    events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
    );
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map(onMain.map((e) => [e, e.dur]));
  const open = [];
  for (const event of onMain) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) own.set(parent, own.get(parent) - event.dur);
    open.push(event);
  }
  return { onMain, own };
}

/** An event's name with the script it ran, where the trace says. */
export function traceEventName(event) {
  const data = event.args?.data ?? {};
  if (!data.functionName && !data.url) return data.type ? `${event.name} ${data.type}` : event.name;
  const file = (data.url ?? '').split('/').at(-1);
  return `${event.name} ${data.functionName ?? ''}@${file}:${data.lineNumber ?? ''}:${data.columnNumber ?? ''}`;
}

/** The functions with the most samples of their own (a build without minifying names them). */
export function printProfile({ nodes, samples }) {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const counts = new Map();
  for (const id of samples) {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const name = `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber + 1}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // Time inside each function, callees included: every sample counts once for each function on
  // its stack.
  const parent = new Map();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inclusive = new Map();
  for (const id of samples) {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const { functionName, url, lineNumber } = byId.get(at).callFrame;
      if (!functionName || functionName.startsWith('(')) continue;
      const name = `${functionName} ${url.split('/').at(-1)}:${lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
    }
  }
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  console.log(`  script samples by time inside, callees included:`);
  for (const [name, count] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(`    ${((count / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  console.log(`  script samples by own time (${total}):`);
  for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${((count / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
}
