// The charge bench's --trace: a CDP trace of the sales with the script sampled, read between
// each answer leaving the sandbox and its approval painted.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Starts tracing; resolves to the function that stops it and gives its events. */
export async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

// Each main-thread event's own time (less the events nested in it), by what it is.
const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::.*|ResizeObserver.*)$/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|PaintImage|Decode.*|CompositeLayers|Commit)$/],
  ['gc', /GC|Heap|Sweep|Mark/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\..*|V8\..*|HitTest)$/,
  ],
];

const kindOf = (name) => KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

function label(event) {
  const data = event.args?.data ?? {};
  const where = data.functionName || data.url ? ` ${data.functionName || ''}@${place(data)}` : '';
  return `${event.name}${where}`;
}

const place = ({ url = '', lineNumber = '', columnNumber = '' }) =>
  `${url.split('/').at(-1)}:${lineNumber}:${columnNumber}`;

/** Microseconds of [start, end) that `event` covers. */
const overlap = (event, start, end) =>
  Math.max(0, Math.min(end, event.ts + event.dur) - Math.max(start, event.ts));

/** The script's samples on the page's main thread, each with its time and its weight. */
function cpuSamples(events, pid, tid) {
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid || (event.name !== 'Profile' && event.name !== 'ProfileChunk')) continue;
    const key = event.id;
    if (!profiles.has(key)) profiles.set(key, { tid: event.tid, nodes: new Map(), chunks: [] });
    const profile = profiles.get(key);
    if (event.name === 'Profile') profile.startTime = event.args.data.startTime;
    else profile.chunks.push(event.args.data);
  }
  const samples = [];
  for (const profile of profiles.values()) {
    if (profile.tid !== tid || profile.startTime === undefined) continue;
    let time = profile.startTime;
    for (const { cpuProfile = {}, timeDeltas = [] } of profile.chunks) {
      for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
      (cpuProfile.samples ?? []).forEach((id, i) => {
        const delta = timeDeltas[i] ?? 0;
        time += delta;
        samples.push({ time, weight: delta, id, nodes: profile.nodes });
      });
    }
  }
  return samples;
}

function frameName(node) {
  const { functionName, url = '', lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber + 1}`;
}

/**
 * Prints where the page's main thread spent each sale's time from the answer leaving the
 * sandbox to the approval painted. `approvals` holds those times in milliseconds, sale by sale.
 */
export function printApprovalTrace(events, approvals) {
  const marks = events
    .filter((e) => e.name === 'bench-approval-painted')
    .sort((a, b) => a.ts - b.ts);
  if (marks.length !== approvals.length) {
    console.log(`  trace: ${marks.length} painted marks for ${approvals.length} sales; not read`);
    return;
  }
  const { pid, tid } = marks[0];
  const windows = marks.map((mark, i) => ({ start: mark.ts - approvals[i] * 1000, end: mark.ts }));
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map(onMain.map((e) => [e, e.dur]));
  const open = [];
  for (const event of onMain) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) own.set(parent, own.get(parent) - event.dur);
    open.push(event);
  }
  // An event's own time falls in a window in the share of the event that does.
  const ownIn = (event, { start, end }) =>
    (Math.max(0, own.get(event)) * overlap(event, start, end)) / event.dur;

  const sales = windows.length;
  const kinds = new Map();
  const named = new Map();
  let busy = 0;
  const perSale = windows.map((window) => {
    const inside = onMain.filter((e) => e.ts < window.end && e.ts + e.dur > window.start);
    const tasks = inside.filter((e) => e.name === 'RunTask');
    for (const task of tasks) busy += overlap(task, window.start, window.end);
    for (const event of inside) {
      const time = ownIn(event, window);
      kinds.set(kindOf(event.name), (kinds.get(kindOf(event.name)) ?? 0) + time);
      named.set(label(event), (named.get(label(event)) ?? 0) + time);
    }
    return { window, tasks, inside };
  });
  const perSaleMs = (us) => `${(us / sales / 1000).toFixed(1)} ms`;
  const span = windows.reduce((sum, w) => sum + w.end - w.start, 0);
  console.log(`  trace, answer sent to approval painted, per sale (${sales} sales):`);
  console.log(`    window ${perSaleMs(span)}, main thread busy ${perSaleMs(busy)}`);
  console.log(
    `    ${['script', 'style', 'layout', 'paint', 'gc', 'other']
      .map((kind) => `${kind} ${perSaleMs(kinds.get(kind) ?? 0)}`)
      .join(', ')}`,
  );
  console.log('    most own time:');
  for (const [name, time] of [...named].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`      ${perSaleMs(time).padStart(8)}  ${name}`);

  const samples = cpuSamples(events, pid, tid);
  const inWindow = (time) => windows.some((w) => time >= w.start && time < w.end);
  const ownFn = new Map();
  const withCallees = new Map();
  for (const sample of samples.filter((s) => inWindow(s.time))) {
    const leaf = sample.nodes.get(sample.id);
    if (!leaf || leaf.callFrame.functionName === '(idle)') continue;
    ownFn.set(frameName(leaf), (ownFn.get(frameName(leaf)) ?? 0) + sample.weight);
    const seen = new Set();
    for (let node = leaf; node; node = sample.nodes.get(node.parent)) {
      const name = frameName(node);
      if (node.callFrame.functionName.startsWith('(') || seen.has(name)) continue;
      seen.add(name);
      withCallees.set(name, (withCallees.get(name) ?? 0) + sample.weight);
    }
  }
  if (ownFn.size) {
    console.log('    script, with callees:');
    for (const [name, time] of [...withCallees].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`      ${perSaleMs(time).padStart(8)}  ${name}`);
    console.log('    script, own time:');
    for (const [name, time] of [...ownFn].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`      ${perSaleMs(time).padStart(8)}  ${name}`);
  }

  // The slowest sales' tasks, each with what ran longest in it.
  const slowest = perSale
    .map((sale, i) => ({ ...sale, ms: approvals[i], i }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3);
  for (const sale of slowest) {
    console.log(`    sale ${sale.i + 1}, ${sale.ms.toFixed(1)} ms:`);
    for (const task of sale.tasks) {
      const top = sale.inside
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur)
        .sort((a, b) => own.get(b) - own.get(a))
        .slice(0, 5)
        .map((e) => `${label(e)} ${(own.get(e) / 1000).toFixed(1)}`);
      if (task.dur < 300) continue;
      console.log(
        `      +${((task.ts - sale.window.start) / 1000).toFixed(1)} ms, ${(task.dur / 1000).toFixed(1)} ms: ${top.join('; ')}`,
      );
    }
  }
}
