/*
 * Runs a small hand-made trace through the whole calculation, from finding the thread by its mark
 * to CPU time per window, then feeds the same stacks in as a CPU profile and expects identical
 * samples. Both tests share the trace below, so changing its times or nodes changes the expected
 * figures of both.
 */
import { describe, expect, it } from 'vitest';
import { markTimes, pageThread, profileSamples, sampleInterval, samplesOf, tasksOf, workPerWindow } from './trace-work.mjs';

const page = { pid: 7, tid: 7 };
/**
 * Wall time and CPU time differ in most tasks, so using one for the other would show in the sums.
 */
const task = (ts: number, dur: number, tdur: number, thread = page) => ({ ...thread, ph: 'X', name: 'ThreadControllerImpl::RunTask', cat: 'toplevel', ts, dur, tdur });
const mark = (ts: number) => ({ ...page, ph: 'I', name: 'quote', cat: 'blink.user_timing', ts });
const frame = (url: string, functionName = 'f') => ({ callFrame: { url, functionName } });

// two quote windows [1000, 2000) and [2000, 3000); a nested task, another thread's task, and a
// sampler stack whose chart frame sits under a library frame
const events = [
  mark(1000), mark(2000), mark(3000),
  task(1100, 400, 300), task(1200, 50, 40), task(1100, 900, 900, { pid: 7, tid: 8 }),
  task(2100, 200, 100), task(2500, 300, 200),
  { ...page, name: 'Profile', id: '0x1', args: { data: { startTime: 1000 } } },
  {
    pid: 7, tid: 99, name: 'ProfileChunk', id: '0x1', ts: 1,
    args: { data: {
      cpuProfile: {
        nodes: [
          { id: 1, ...frame('', '(root)') },
          { id: 2, parent: 1, ...frame('', '(idle)') },
          { id: 3, parent: 1, ...frame('https://h/lib.js') },
          { id: 4, parent: 3, ...frame('https://h/chart.js') },
          { id: 5, parent: 4, ...frame('https://h/lib.js') },
        ],
        samples: [3, 5, 2, 2, 5, 5, 3, 2],
      },
      timeDeltas: [150, 100, 100, 650, 150, 100, 300, 100],
    } },
  },
];

describe('main-thread work from a trace', () => {
  it('sums the CPU time of outermost tasks per window and the part spent in the chosen scripts', () => {
    const thread = pageThread(events, 'quote');
    expect(thread).toEqual(page);
    const tasks = tasksOf(events, thread);
    // The task at 1200 starts before the first one ends at 1100 + 400 = 1500, so it is dropped as
    // nested.
    expect(tasks).toEqual([[1100, 300], [2100, 100], [2500, 200]]);
    const samples = samplesOf(events, thread, (url: string) => url.endsWith('/chart.js'));
    // window 1: busy samples at 1150 (lib), 1250 (chart); window 2: 2150, 2250 (chart), 2550 (lib)
    const windows = workPerWindow(tasks, samples, markTimes(events, 'quote'));
    // Window 1 has 300 µs of CPU and one of two busy samples in the chart, giving 0.15 ms; window
    // 2 has 100 + 200 µs and two of three, giving 0.2 up to rounding.
    expect(windows).toEqual([
      { cpu: 0.3, inScripts: 0.15 },
      { cpu: 0.3, inScripts: expect.closeTo(0.2, 9) },
    ]);
  });

  it("reads a CPU profile of the protocol, whose nodes name their children, as the trace's samples", () => {
    const inChart = (url: string) => url.endsWith('/chart.js');
    // the trace's stacks, with children in place of parents and listed child first
    const profile = {
      nodes: [
        { id: 5, ...frame('https://h/lib.js') },
        { id: 4, ...frame('https://h/chart.js'), children: [5] },
        { id: 3, ...frame('https://h/lib.js'), children: [4] },
        { id: 2, ...frame('', '(idle)') },
        { id: 1, ...frame('', '(root)'), children: [2, 3] },
      ],
      startTime: 1000,
      samples: [3, 5, 2, 2, 5, 5, 3, 2],
      timeDeltas: [150, 100, 100, 650, 150, 100, 300, 100],
    };
    // Sample 5 runs lib.js but counts as chart code, because its flag is inherited from parent 4.
    const samples = profileSamples(profile, inChart);
    const thread = pageThread(events, 'quote');
    expect(samples).toEqual(samplesOf(events, thread, inChart));
    // The seven gaps sort to 100, 100, 100, 100, 150, 300, 650, and the middle one is 100.
    expect(sampleInterval(samples)).toBe(100);
  });
});
