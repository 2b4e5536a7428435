// The charge bench's --trace: where the page's main thread spent each sale's time between the
// answer leaving the sandbox and its approval painted, from a trace with the script sampled.
import { mainThreadEvents, TRACE_KIND_NAMES, traceEventName, traceKind } from '../cdpTrace.mjs';

/** Microseconds of [start, end) that `event` covers. */
const overlap = (event, start, end) =>
  Math.max(0, Math.min(end, event.ts + event.dur) - Math.max(start, event.ts));

/** The script's samples on one thread, each with its time and its weight in microseconds. */
function cpuSamples(events, { pid, tid }) {
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid || (event.name !== 'Profile' && event.name !== 'ProfileChunk')) continue;
    if (!profiles.has(event.id))
      profiles.set(event.id, { tid: event.tid, nodes: new Map(), chunks: [] });
    const profile = profiles.get(event.id);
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

const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);

/**
 * Prints where the page's main thread spent each sale's time from the answer leaving the
 * sandbox to the approval painted. `approvals` holds those times in milliseconds, sale by sale;
 * the probe marks each approval's frame in the trace.
 */
export function printApprovalTrace(events, approvals) {
  const marks = events
    .filter((e) => e.name === 'bench-approval-painted')
    .sort((a, b) => a.ts - b.ts);
  if (marks.length !== approvals.length) {
    console.log(`  trace: ${marks.length} painted marks for ${approvals.length} sales; not read`);
    return;
  }
  const thread = { pid: marks[0].pid, tid: marks[0].tid };
  const windows = marks.map((mark, i) => ({ start: mark.ts - approvals[i] * 1000, end: mark.ts }));
  const { onMain, own } = mainThreadEvents(events, thread);

  const kinds = new Map();
  const named = new Map();
  let busy = 0;
  const perSale = windows.map((window) => {
    const inside = onMain.filter((e) => e.ts < window.end && e.ts + e.dur > window.start);
    const tasks = inside.filter((e) => e.name === 'RunTask');
    for (const task of tasks) busy += overlap(task, window.start, window.end);
    for (const event of inside) {
      // An event's own time falls in the window in the share of the event that does.
      const time =
        (Math.max(0, own.get(event)) * overlap(event, window.start, window.end)) / event.dur;
      add(kinds, traceKind(event.name), time);
      add(named, traceEventName(event), time);
    }
    return { window, tasks, inside };
  });
  const sales = windows.length;
  const perSaleMs = (us) => `${(us / sales / 1000).toFixed(1)} ms`;
  const span = windows.reduce((sum, w) => sum + w.end - w.start, 0);
  console.log(`  trace, answer sent to approval painted, per sale (${sales} sales):`);
  console.log(`    window ${perSaleMs(span)}, main thread busy ${perSaleMs(busy)}`);
  console.log(
    `    ${TRACE_KIND_NAMES.map((kind) => `${kind} ${perSaleMs(kinds.get(kind) ?? 0)}`).join(', ')}`,
  );
  console.log('    most own time:');
  for (const [name, time] of [...named].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`      ${perSaleMs(time).padStart(8)}  ${name}`);

  const inWindow = (time) => windows.some((w) => time >= w.start && time < w.end);
  const ownFn = new Map();
  const withCallees = new Map();
  for (const sample of cpuSamples(events, thread).filter((s) => inWindow(s.time))) {
    const leaf = sample.nodes.get(sample.id);
    if (!leaf || leaf.callFrame.functionName === '(idle)') continue;
    add(ownFn, frameName(leaf), sample.weight);
    const seen = new Set();
    for (let node = leaf; node; node = sample.nodes.get(node.parent)) {
      const name = frameName(node);
      if (node.callFrame.functionName.startsWith('(') || seen.has(name)) continue;
      seen.add(name);
      add(withCallees, name, sample.weight);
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
    for (const task of sale.tasks.filter((t) => t.dur >= 300)) {
      const top = sale.inside
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur)
        .sort((a, b) => own.get(b) - own.get(a))
        .slice(0, 5)
        .map((e) => `${traceEventName(e)} ${(own.get(e) / 1000).toFixed(1)}`);
      const at = ((task.ts - sale.window.start) / 1000).toFixed(1);
      console.log(`      +${at} ms, ${(task.dur / 1000).toFixed(1)} ms: ${top.join('; ')}`);
    }
  }
}
