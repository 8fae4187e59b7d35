// Summaries of a Chromium trace and a V8 CPU profile over one action, shared by the measurements:
// where the main thread's time went by trace event and by function, how many style recalculations
// and layouts ran and how much each touched.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The trace categories the summaries read. */
export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing', 'loading'];

/** Maps positions in a build's chunks back to its sources ("src/widgets/button.tsx:33 (FadingLabel)"). */
export function sourcePositions(outDir) {
  const maps = new Map();
  return (url, line, column) => {
    const file = url.replace(/^.*\/assets\//, '');
    if (!maps.has(file)) {
      const path = `${outDir}/assets/${file}.map`;
      maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    const entry = maps.get(file)?.findEntry(line, column);
    if (!entry?.originalSource) return `${file}:${line + 1}:${column + 1}`;
    const source = relative(root, resolve(`${outDir}/assets`, entry.originalSource.replace(/^file:\/\//, '')));
    return `${source}:${entry.originalLine + 1}${entry.name ? ` (${entry.name})` : ''}`;
  };
}

/**
 * Self time of each function in a CPU profile between two trace times (µs), largest first. A
 * browser function (a forced layout in getClientRects, say) is named with the page's function
 * that called it. `position` names a place in the page's scripts (see sourcePositions).
 */
export function topFunctions(profile, [from, to], position, count = 12) {
  const where = (frame) => (frame.url.includes('/assets/') ? ` ${position(frame.url, frame.lineNumber, frame.columnNumber)}` : '');
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map(profile.nodes.flatMap((node) => (node.children ?? []).map((child) => [child, node.id])));
  const label = (node) => {
    const frame = node.callFrame;
    const name = `${frame.functionName || '(anonymous)'}${where(frame)}`;
    if (frame.url || name.startsWith('(')) return name;
    for (let id = parentOf.get(node.id); id !== undefined; id = parentOf.get(id)) {
      const caller = byId.get(id).callFrame;
      if (caller.url.includes('/assets/')) return `${name} ← ${caller.functionName || '(anonymous)'}${where(caller)}`;
    }
    return name;
  };
  const self = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from || at > to) return;
    const name = label(byId.get(id));
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const total = [...self].filter(([name]) => name !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
  return { top: [...self].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, count), totalMs: total, idleMs: self.get('(idle)') ?? 0 };
}

/** The trace times (µs) of the first `fromMark` and the last `toMark` of the trace. */
export function markWindow(traceEvents, fromMark, toMark) {
  const from = traceEvents.find((e) => e.name === fromMark)?.ts;
  const to = traceEvents.filter((e) => e.name === toMark).at(-1)?.ts;
  if (from === undefined || to === undefined) throw new Error(`the marks ${fromMark} and ${toMark} are missing from the trace`);
  return [from, to];
}

/** The events of the page's renderer main thread (the busiest one) that overlap the window. */
function mainThreadEvents(traceEvents, [from, to]) {
  const mains = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread) || e.dur === undefined || e.ts + e.dur < from || e.ts > to) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
  }
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

/**
 * The main thread within the window: self time by trace event name, largest first; how many style
 * recalculations ran and how many elements they restyled; how many layouts ran and how many layout
 * objects they laid out; and the network requests the renderer started. A CPU slowdown pauses the
 * thread in whatever it is doing, so every entry is stretched by it.
 */
export function traceBreakdown(traceEvents, window, count = 12) {
  const [from, to] = window;
  const events = mainThreadEvents(traceEvents, window).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const clipped = (e) => Math.max(0, Math.min(to, e.ts + e.dur) - Math.max(from, e.ts));
  const close = (e) => self.set(e.name, (self.get(e.name) ?? 0) + (clipped(e) - e.childDur) / 1000);
  const styles = { count: 0, elements: 0 };
  const layouts = { count: 0, objects: 0 };
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const entry = { name: e.name, ts: e.ts, dur: e.dur, childDur: 0 };
    if (stack.length) stack.at(-1).childDur += clipped(entry);
    stack.push(entry);
    if (e.name === 'UpdateLayoutTree' && e.ts >= from) {
      styles.count += 1;
      styles.elements += e.args?.elementCount ?? e.args?.data?.elementCount ?? 0;
    }
    if (e.name === 'Layout' && e.ts >= from) {
      layouts.count += 1;
      layouts.objects += e.args?.beginData?.dirtyObjects ?? 0;
    }
  }
  while (stack.length) close(stack.pop());
  const requests = traceEvents
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= from && e.ts <= to)
    .map((e) => String(e.args?.data?.url ?? '').replace(/^.*\//, ''));
  const busyMs = [...self.values()].reduce((a, b) => a + b, 0);
  const all = [...self].sort((a, b) => b[1] - a[1]);
  return { top: all.slice(0, count), all, busyMs, styles, layouts, requests, tasks: taskList(events, window) };
}

/**
 * The main thread's tasks within the window, in order: when each started after the window's
 * start, how long it ran, and what it was (a frame, or the largest script entry it ran).
 */
function taskList(events, [from]) {
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || (e.name === 'RunTask' && !events.some((p) => p !== e && p.name === 'ThreadControllerImpl::RunTask' && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur)));
  return tasks
    .filter((task) => task.dur >= 1000)
    .map((task) => {
      const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
      const isFrame = inside.some((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle' || e.name === 'Paint');
      const script = inside.filter((e) => /FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.callFunction/.test(e.name)).sort((a, b) => b.dur - a.dur)[0];
      const what = isFrame ? `frame${script ? ` (with ${script.name})` : ''}` : (script?.name ?? inside.sort((a, b) => b.dur - a.dur)[0]?.name ?? 'task');
      return { atMs: (task.ts - from) / 1000, ms: task.dur / 1000, what };
    });
}

/** Trace event names by the kind of work, first match wins. */
const kinds = [
  ['style', /UpdateLayoutTree|recalcStyle|rebuildLayoutTree|Style/i],
  ['layout', /Layout|Shape|InlineNode|LayoutText/i],
  ['paint and composite', /Paint|Commit|Layerize|Composit|Raster|Decode|Image|Lifecycle/i],
  ['scripting', /FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|Microtask|v8|V8|EvaluateScript|GC|Observer|ParseHTML/],
];

function byKind(top) {
  const totals = new Map();
  for (const [name, ms] of top) {
    const kind = kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
    totals.set(kind, (totals.get(kind) ?? 0) + ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Prints one action's summary, indented. */
export function printSummary({ functions, trace }) {
  console.log(`  main thread by kind: ${byKind(trace.all).map(([kind, ms]) => `${kind} ${ms.toFixed(1)} ms`).join(', ')}`);
  console.log(`  main thread by trace event (self time; ${trace.busyMs.toFixed(1)} ms busy in all):`);
  for (const [event, ms] of trace.top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${event}`);
  console.log(`  style recalculations: ${trace.styles.count}, ${trace.styles.elements} elements; layouts: ${trace.layouts.count}, ${trace.layouts.objects} objects`);
  console.log(`  tasks (from the input, ms): ${trace.tasks.map((t) => `+${t.atMs.toFixed(0)} ${t.ms.toFixed(1)} ${t.what}`).join('; ')}`);
  if (trace.requests.length) console.log(`  requests: ${trace.requests.join(', ')}`);
  // "(program)" is the browser's own work between scripts: style, layout, paint.
  console.log(`  by function (self time, CPU profile; ${functions.totalMs.toFixed(1)} ms):`);
  for (const [fn, ms] of functions.top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
}
