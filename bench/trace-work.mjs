// Main-thread work from a Chromium trace (categories `toplevel`, `blink.user_timing`,
// `disabled-by-default-v8.cpu_profiler`): the CPU time (`tdur`, thread time, so a busy machine
// that makes tasks wait does not count) of the page's top-level tasks, cut into windows at the
// page's marks, and the share of it spent in given scripts, from the JS sampler's stacks: the
// trace's own sampler (every 100 µs at best), or a CPU profile taken beside the trace through
// the DevTools protocol, whose sampling interval can be finer.

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires', '__metadata'];
/** the trace without its sampler, for a run whose samples come from a CPU profile */
export const TASK_CATEGORIES = TRACE_CATEGORIES.filter((category) => !category.includes('cpu_profiler'));

/** The renderer main thread that wrote the mark `markName`. */
export function pageThread(events, markName) {
  const mark = events.find((event) => event.name === markName && event.cat?.includes('user_timing'));
  if (!mark) throw new Error(`no mark ${markName} in the trace`);
  return { pid: mark.pid, tid: mark.tid };
}

/** [start µs, cpu µs] of each outermost task of the thread. */
export function tasksOf(events, { pid, tid }) {
  const tasks = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const outer = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue; // a task run inside another (a nested loop) is counted in it
    outer.push([task.ts, task.tdur ?? task.dur ?? 0]);
    end = task.ts + (task.dur ?? 0);
  }
  return outer;
}

/** Times (µs) of the marks named `name`, in order. */
export const markTimes = (events, name) => events.filter((event) => event.name === name && event.cat?.includes('user_timing')).map((event) => event.ts).sort((a, b) => a - b);

/**
 * The sampler's samples of the thread as [time µs, in the scripts, idle]: "in the scripts" when
 * any frame of the stack runs code of a URL that `inScripts` accepts.
 */
export function samplesOf(events, { pid, tid }, inScripts) {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (!profile) return [];
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id).sort((a, b) => a.ts - b.ts)) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) {
      const parent = nodes.get(node.parent);
      nodes.set(node.id, {
        inScripts: (parent?.inScripts ?? false) || (node.callFrame.url ? inScripts(node.callFrame.url) : false),
        idle: node.callFrame.functionName === '(idle)',
      });
    }
    (cpuProfile.samples ?? []).forEach((id, index) => {
      time += timeDeltas[index] ?? 0;
      const node = nodes.get(id);
      samples.push([time, node?.inScripts ?? false, node?.idle ?? false]);
    });
  }
  return samples;
}

/**
 * The samples of a CPU profile (the protocol's `Profiler.stop` answer) in the form of `samplesOf`.
 * Its times are on the trace's clock (both are the browser's monotonic microseconds).
 */
export function profileSamples(profile, inScripts) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nodes = new Map();
  const settle = (id) => {
    if (nodes.has(id)) return nodes.get(id);
    const node = byId.get(id);
    if (!node) return undefined;
    const parent = parents.has(id) ? settle(parents.get(id)) : undefined;
    const settled = {
      inScripts: (parent?.inScripts ?? false) || (node.callFrame.url ? inScripts(node.callFrame.url) : false),
      idle: node.callFrame.functionName === '(idle)',
    };
    nodes.set(id, settled);
    return settled;
  };
  const samples = [];
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index] ?? 0;
    const node = settle(id);
    samples.push([time, node?.inScripts ?? false, node?.idle ?? false]);
  });
  return samples;
}

/** The median gap between samples, in µs. */
export function sampleInterval(samples) {
  const gaps = samples.slice(1).map(([time], index) => time - samples[index][0]).sort((a, b) => a - b);
  return gaps.length === 0 ? NaN : gaps[gaps.length >> 1];
}

/**
 * For each window [bounds[i], bounds[i+1]): the thread's CPU time in ms and the part of it in the
 * scripts (CPU time times the share of busy samples that were in them).
 */
export function workPerWindow(tasks, samples, bounds) {
  const windows = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const [from, to] = [bounds[i], bounds[i + 1]];
    const cpu = tasks.filter(([ts]) => ts >= from && ts < to).reduce((sum, [, time]) => sum + time, 0) / 1000;
    const busy = samples.filter(([ts, , idle]) => ts >= from && ts < to && !idle);
    const share = busy.length === 0 ? 0 : busy.filter(([, inScripts]) => inScripts).length / busy.length;
    windows.push({ cpu, inScripts: cpu * share });
  }
  return windows;
}
