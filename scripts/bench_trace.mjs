// Chromium traces for the benchmarks: records the devtools timeline over a stretch, then prints where the page's
// main thread spent its time (own time per event, grouped by kind), how many frames it drew and committed, and the
// compositor's layer count. Figures only.
import { writeFileSync } from "node:fs";

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "v8.execute",
  "blink",
  "cc",
];

/** Starts a trace on the CDP session; `stop()` resolves with its events. */
export async function startTrace(cdp) {
  const events = [];
  const onData = (p) => events.push(...p.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      cdp.off("Tracing.dataCollected", onData);
      return events;
    },
  };
}

/** Kinds of the main thread's work by event name; anything else counts as "other". */
const KINDS = [
  [
    "script",
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.|v8\.|GC|MajorGC|MinorGC|BlinkGC)/,
  ],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)/],
  ["layout", /^(Layout|UpdateLayout|LayoutShift|IntersectionObserverController)/],
  [
    "pre-paint, paint, layerize",
    /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Decode)/,
  ],
  ["commit", /(Commit|commit|WaitForCommit|ProxyMain::BeginMainFrame::commit)/],
];

function threadsOf(events) {
  const names = new Map();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
  return names;
}

/** Own time (ms) per event name on one thread, from complete (X) and begin/end (B/E) events. */
function selfTimes(events, key) {
  const spans = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue;
    if (e.ph === "X" && typeof e.dur === "number") spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === "B") open.push({ name: e.name, start: e.ts });
    else if (e.ph === "E") {
      const b = open.pop();
      if (b) spans.push({ name: b.name, start: b.start, end: e.ts });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map();
  const stack = [];
  const close = (s) => self.set(s.name, (self.get(s.name) ?? 0) + s.own / 1000);
  for (const s of spans) {
    while (stack.length && stack.at(-1).end <= s.start) close(stack.pop());
    s.own = s.end - s.start;
    if (stack.length) stack.at(-1).own -= Math.min(s.end, stack.at(-1).end) - s.start;
    stack.push(s);
  }
  while (stack.length) close(stack.pop());
  return { self, spans };
}

/** Prints the main thread's work per step: by kind, the events with the most own time, frames and commits. */
export function summariseTrace(events, steps, file) {
  if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const threads = threadsOf(events);
  const count = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (threads.get(k) === "CrRendererMain") count.set(k, (count.get(k) ?? 0) + 1);
  }
  const main = [...count.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main || steps <= 0) {
    console.log("  (no renderer main thread or no steps in the trace)");
    return;
  }
  const { self, spans } = selfTimes(events, main);
  const per = (v) => `${(v / steps).toFixed(2)} ms`.padStart(10);
  // The outermost spans: the thread's tasks, each counted once.
  let end = Number.NEGATIVE_INFINITY;
  const tasks = [];
  for (const s of spans) {
    if (s.start < end) continue;
    tasks.push(s);
    end = s.end;
  }
  const taskMs = tasks.reduce((a, s) => a + (s.end - s.start), 0) / 1000;
  console.log(`  ${per(taskMs)}  all tasks (${(tasks.length / steps).toFixed(1)} a step), own time by kind:`);
  const byKind = new Map();
  for (const [name, v] of self) {
    const kind = KINDS.find(([, re]) => re.test(name))?.[0] ?? "other";
    byKind.set(kind, (byKind.get(kind) ?? 0) + v);
  }
  for (const [kind, v] of [...byKind.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${per(v)}  ${kind}`);
  console.log("  own time by event:");
  for (const [name, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(`  ${per(v)}  ${name}`);
  const n = (re) => (spans.filter((s) => re.test(s.name)).length / steps).toFixed(1);
  console.log(
    `  a step: ${n(/^(ProxyMain::BeginMainFrame|BeginMainFrame)$/)} main frames, ${n(/^FireAnimationFrame$/)} rAF callbacks, ` +
      `${n(/^UpdateLayoutTree$/)} style, ${n(/^Layout$/)} layouts, ${n(/^Paint$/)} paints, ` +
      `${n(/^(Commit|ProxyMain::BeginMainFrame::commit)$/)} commits, ${n(/^TimerFire$/)} timers`,
  );
}

/** The number of layers the compositor holds now. */
export async function layerCount(cdp) {
  const tree = new Promise((resolve) => {
    const t = setTimeout(() => resolve(null), 3000);
    cdp.once("LayerTree.layerTreeDidChange", (p) => {
      clearTimeout(t);
      resolve(p.layers ?? null);
    });
  });
  await cdp.send("LayerTree.enable");
  const layers = await tree;
  await cdp.send("LayerTree.disable");
  if (!layers) return "unknown";
  if (process.env.BENCH_LAYERS) {
    for (const l of layers) {
      let what = "";
      if (l.backendNodeId) {
        try {
          const { node } = await cdp.send("DOM.describeNode", { backendNodeId: l.backendNodeId });
          const cls = (node.attributes ?? []).reduce((a, v, i, all) => (v === "class" ? all[i + 1] : a), "");
          what = `${node.nodeName.toLowerCase()}.${cls}`;
        } catch {}
      }
      console.log(
        `    layer ${l.width}x${l.height} at ${l.offsetX},${l.offsetY} ${l.drawsContent ? "draws" : ""} paints ${l.paintCount} ${what}`,
      );
    }
  }
  const drawn = layers.filter((l) => l.drawsContent);
  const area = drawn.reduce((a, l) => a + l.width * l.height, 0);
  return `${layers.length} (${drawn.length} drawing content, ${(area / 1e6).toFixed(1)} Mpx)`;
}
