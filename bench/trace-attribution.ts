// Where a step's milliseconds go on the page's main thread, from a Chrome performance trace:
// each event's own time (its span less that of the events inside it) goes to one bucket, and the
// time between tasks is an idle gap, counted as a network wait while a request is under way.

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { data?: Record<string, unknown>; name?: string };
}

/** Milliseconds per bucket; the main-thread buckets add up to the window. */
export type Attribution = Record<string, number>;

/** Categories a trace needs for `attribute`. */
export const traceCategories = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

const buckets: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style recalculation'],
  [/^(Layout|UpdateLayerTree|PrePaint|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(Paint|PaintImage|Layerize|CompositeLayers|UpdateLayer|Commit|PaintSetup)$/, 'paint and compositing'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|Resize Image)$/, 'image decode'],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*|CppGC\..*)$/, 'garbage collection'],
  [/^ParseHTML$/, 'HTML parsing'],
  [/^HitTest$/, 'input routing (hit tests)'],
];
const scriptEvents =
  /^(FunctionCall|EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.run|v8\.callFunction|V8\.Execute|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\..*|V8\..*)$/;
/** What started a piece of script, for the rows that say how much ran under timers and so on. */
const triggers: Record<string, string> = {
  TimerFire: 'timer callbacks',
  FireAnimationFrame: 'animation-frame callbacks',
  EventDispatch: 'event handlers',
  RunMicrotasks: 'microtasks (promises)',
};

const fileOf = (url: string) => {
  try {
    const { pathname } = new URL(url);
    return pathname.split('/').pop() || pathname;
  } catch {
    return url;
  }
};

interface Node {
  readonly event: TraceEvent;
  readonly start: number;
  readonly end: number;
  child: number;
  readonly parent?: Node;
  readonly url?: string;
  readonly trigger?: string;
  readonly bucket?: string;
}

/** Complete events of one thread, with begin/end pairs joined. */
function spans(events: readonly TraceEvent[]): { event: TraceEvent; start: number; end: number }[] {
  const out: { event: TraceEvent; start: number; end: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) out.push({ event: e, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) out.push({ event: begin, start: begin.ts, end: e.ts });
    }
  }
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * Attributes the window [fromUs, toUs] (trace microseconds) of thread `tid` in process `pid`.
 * Image decodes on the process's other threads are reported apart, as they run alongside.
 */
export function attribute(events: readonly TraceEvent[], pid: number, tid: number, fromUs: number, toUs: number): Attribution {
  const out: Attribution = {};
  const add = (key: string, us: number) => {
    if (us > 0) out[key] = (out[key] ?? 0) + us / 1000;
  };
  const clip = (start: number, end: number) => Math.max(0, Math.min(end, toUs) - Math.max(start, fromUs));

  const main = spans(events.filter((e) => e.pid === pid && e.tid === tid));
  const stack: Node[] = [];
  const nodes: Node[] = [];
  for (const span of main) {
    while (stack.length && stack.at(-1)!.end <= span.start) stack.pop();
    const parent = stack.at(-1);
    const { name } = span.event;
    const data = span.event.args?.data;
    const url = typeof data?.url === 'string' && data.url ? data.url : parent?.url;
    const bucket = buckets.find(([re]) => re.test(name))?.[1] ?? (scriptEvents.test(name) ? 'script' : parent?.bucket);
    const node: Node = {
      event: span.event,
      start: span.start,
      end: Math.min(span.end, parent?.end ?? span.end),
      child: 0,
      parent,
      url,
      trigger: triggers[name] ?? parent?.trigger,
      bucket,
    };
    nodes.push(node);
    stack.push(node);
  }
  // Own time: the span less its children's, clipped to the window.
  const own = new Map<Node, number>();
  for (const node of nodes) {
    own.set(node, (own.get(node) ?? 0) + clip(node.start, node.end));
    if (node.parent) own.set(node.parent, (own.get(node.parent) ?? 0) - clip(node.start, node.end));
  }
  let busy = 0;
  for (const node of nodes) {
    const us = own.get(node) ?? 0;
    if (!node.parent) busy += clip(node.start, node.end);
    if (us <= 0) continue;
    if (node.bucket === 'script') {
      add(`script: ${node.url ? fileOf(node.url) : '(no file: native, parsing)'}`, us);
      if (node.trigger) add(`(of the script, in ${node.trigger})`, us);
    } else if (node.bucket) add(node.bucket, us);
    else add('other task work (not instrumented: DOM, scheduler, messages)', us);
  }

  // Idle time between top-level tasks, split by whether a request was under way.
  const tops = nodes
    .filter((n) => !n.parent)
    .map((n) => [Math.max(n.start, fromUs), Math.min(n.end, toUs)] as const)
    .filter(([a, b]) => b > a);
  const gaps: [number, number][] = [];
  let cursor = fromUs;
  for (const [a, b] of tops) {
    if (a > cursor) gaps.push([cursor, a]);
    cursor = Math.max(cursor, b);
  }
  if (toUs > cursor) gaps.push([cursor, toUs]);
  const requests = new Map<string, [number, number]>();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (e.pid !== pid || typeof id !== 'string') continue;
    if (e.name === 'ResourceSendRequest') requests.set(id, [e.ts, Infinity]);
    else if (e.name === 'ResourceFinish' && requests.has(id)) requests.get(id)![1] = e.ts;
  }
  const pending = [...requests.values()].sort((a, b) => a[0] - b[0]);
  for (const [a, b] of gaps) {
    // Union of the requests' spans inside this gap.
    let waiting = 0;
    let reach = a;
    for (const [s, f] of pending) {
      const from = Math.max(s, reach);
      const to = Math.min(f, b);
      if (to > from) {
        waiting += to - from;
        reach = to;
      }
    }
    add('idle: waiting on the network', waiting);
    add('idle: nothing waited on (frames, timers)', b - a - waiting);
  }
  add('(main thread busy in all)', busy);

  // Decoding on the raster workers runs beside the main thread, not in its time.
  for (const span of spans(events.filter((e) => e.pid === pid && e.tid !== tid))) {
    if (buckets[3]![0].test(span.event.name)) add('(image decode on other threads)', clip(span.start, span.end));
  }
  return out;
}

/** Rows in order: main-thread buckets by size (app's), then the informational ones. */
export function attributionTable(
  steps: { title: string; app: Attribution; floor: Attribution; window: { app: number; floor: number } }[],
): string {
  const lines: string[] = [];
  const f = (v: number | undefined) => (v === undefined ? '' : `${Math.round(v)}`);
  for (const step of steps) {
    const keys = [...new Set([...Object.keys(step.app), ...Object.keys(step.floor)])];
    const informational = (k: string) => k.startsWith('(');
    const weight = (k: string) => Math.max(step.app[k] ?? 0, step.floor[k] ?? 0);
    const ordered = [
      ...keys
        .filter((k) => !informational(k))
        .sort((a, b) => (step.app[b] ?? 0) - (step.floor[b] ?? 0) - ((step.app[a] ?? 0) - (step.floor[a] ?? 0)) || weight(b) - weight(a)),
      ...keys.filter(informational).sort(),
    ];
    lines.push(`**${step.title}** (traced ms, 4x CPU)`, '', '| Where the time goes | App | Floor | App − floor |', '|---|---:|---:|---:|');
    lines.push(
      `| whole step (touch to end mark) | ${f(step.window.app)} | ${f(step.window.floor)} | ${f(step.window.app - step.window.floor)} |`,
    );
    for (const k of ordered) {
      if ((step.app[k] ?? 0) < 0.5 && (step.floor[k] ?? 0) < 0.5) continue;
      lines.push(`| ${k} | ${f(step.app[k] ?? 0)} | ${f(step.floor[k] ?? 0)} | ${f((step.app[k] ?? 0) - (step.floor[k] ?? 0))} |`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

/** The median of each bucket over several traced runs (a bucket missing from a run counts 0). */
export function medianAttribution(runs: readonly Attribution[]): Attribution {
  const keys = new Set(runs.flatMap((r) => Object.keys(r)));
  const out: Attribution = {};
  for (const k of keys) {
    const values = runs.map((r) => r[k] ?? 0).sort((a, b) => a - b);
    const mid = values.length >> 1;
    out[k] = values.length % 2 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
  }
  return out;
}

/** Maps a generated position (line 1-based, column 0-based) to its source file, if a map tells. */
export type SourceResolver = (url: string, line: number, column: number) => string | undefined;

/** What a source file counts under: a package by its name, the app's own code by its path. */
export function moduleOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const parts = source.slice(inPackages + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = source.indexOf('src/');
  return own >= 0 ? source.slice(own) : source.replace(/^(\.\.\/)+/, '');
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
}
interface ProfileChunk {
  readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
  readonly timeDeltas?: readonly number[];
}

// The sampler's own entries: not script, and counted elsewhere by the trace's events.
const notScript = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Script time by source module, from the CPU profiler's samples of thread `tid` in the window:
 * each sample's interval goes to the function on top of the stack, mapped through source maps.
 */
export function scriptByModule(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  fromUs: number,
  toUs: number,
  resolve: SourceResolver,
): Attribution {
  const out: Attribution = {};
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id !== undefined);
  for (const profile of profiles) {
    const nodes = new Map<number, ProfileNode>();
    let at = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts);
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id);
    const samples: [number, number][] = [];
    for (const chunk of chunks) {
      const data = chunk.args?.data as ProfileChunk | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((id, i) => {
        at += deltas[i] ?? 0;
        samples.push([at, id]);
      });
    }
    const resolved = new Map<number, string | undefined>();
    const where = (node: ProfileNode): string | undefined => {
      if (resolved.has(node.id)) return resolved.get(node.id);
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      let key: string | undefined;
      if (!notScript.has(functionName)) {
        const source = url ? resolve(url, lineNumber + 1, columnNumber) : undefined;
        key = source ? moduleOf(source) : url ? `${url.split('/').pop() || url} (no map)` : '(native)';
      }
      resolved.set(node.id, key);
      return key;
    };
    for (let i = 0; i + 1 < samples.length; i++) {
      const [start, id] = samples[i]!;
      const end = samples[i + 1]![0];
      const us = Math.max(0, Math.min(end, toUs) - Math.max(start, fromUs));
      const node = nodes.get(id);
      const key = node && us > 0 ? where(node) : undefined;
      if (key) out[key] = (out[key] ?? 0) + us / 1000;
    }
  }
  return out;
}

/** Script by module, app beside floor, the largest differences first; small ones summed. */
export function moduleTable(steps: { title: string; app: Attribution; floor: Attribution }[], smallMs = 3): string {
  const lines: string[] = [];
  const f = (v: number) => `${Math.round(v)}`;
  for (const step of steps) {
    const keys = [...new Set([...Object.keys(step.app), ...Object.keys(step.floor)])];
    const diff = (k: string) => (step.app[k] ?? 0) - (step.floor[k] ?? 0);
    const large = keys.filter((k) => Math.max(step.app[k] ?? 0, step.floor[k] ?? 0) >= smallMs).sort((a, b) => diff(b) - diff(a));
    const small = keys.filter((k) => !large.includes(k));
    const sum = (a: Attribution, ks: string[]) => ks.reduce((t, k) => t + (a[k] ?? 0), 0);
    lines.push(
      `**${step.title}: script by module** (sampled, traced ms)`,
      '',
      '| Module | App | Floor | App − floor |',
      '|---|---:|---:|---:|',
    );
    lines.push(
      `| all script | ${f(sum(step.app, keys))} | ${f(sum(step.floor, keys))} | ${f(sum(step.app, keys) - sum(step.floor, keys))} |`,
    );
    for (const k of large) lines.push(`| ${k} | ${f(step.app[k] ?? 0)} | ${f(step.floor[k] ?? 0)} | ${f(diff(k))} |`);
    if (small.length) {
      lines.push(
        `| ${small.length} more under ${smallMs} ms | ${f(sum(step.app, small))} | ${f(sum(step.floor, small))} | ${f(sum(step.app, small) - sum(step.floor, small))} |`,
      );
    }
    lines.push('');
  }
  return lines.join('\n');
}
