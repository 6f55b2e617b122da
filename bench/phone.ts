// A fresh phone for each sample: its own context, the cache off, the CPU slowed down.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/support/chromium';

/** A top-level task of the page's main thread; the long ones took over 50 ms. */
export interface MainTask {
  /** Trace time stamp, in microseconds. */
  start: number;
  /** Milliseconds. */
  duration: number;
}

export interface TaskTrace {
  /** Marks this moment in the page's timeline (performance.mark), to cut the trace at. */
  mark(name: string): Promise<void>;
  /** Ends the trace; gives the page's long tasks, all its tasks and when each mark was set. */
  stop(): Promise<{ tasks: MainTask[]; every: MainTask[]; marks: Map<string, number>; events: TraceEvent[]; thread: { pid: number; tid: number } }>;
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, microseconds: what is left of `dur` went to waiting for a core. */
  tdur?: number;
  args?: { name?: string };
}

function busiestRendererMain(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const top = [...busy].sort((a, b) => b[1] - a[1])[0];
  if (!top) return undefined;
  const [pid, tid] = top[0].split(':').map(Number);
  return { pid, tid };
}

// Names under which the page's marks are set, so that the app's own marks are left alone.
const MARK = 'bench:';

/**
 * The timeline categories that `<name>_TRACE=1` asks for (where the time goes); `<name>_CATS=a,b`
 * asks for fewer, as the full set slows the page it measures. None without `<name>_TRACE`.
 */
export function tracedCategories(name: 'FLING' | 'ARRIVAL' | 'REPORT' | 'START'): string[] {
  if (!process.env[`${name}_TRACE`]) return [];
  return process.env[`${name}_CATS`]?.split(',') ?? ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'];
}

/**
 * The page's long tasks from a timeline trace of the browser, as Lighthouse counts them: every
 * top-level task of the renderer's main thread over 50 ms. A long-task observer in the page
 * cannot be relied on for this: in some runs it reports no task at all, however long, while
 * the trace shows them. The page's main thread is the one its marks were set on, so at least
 * one mark must be set while the page is open.
 */
export async function traceTasks(cdp: CDPSession, moreCategories: string[] = []): Promise<TaskTrace> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: ['toplevel', 'blink.user_timing', ...moreCategories].join(','), transferMode: 'ReportEvents' });
  return {
    // Straight through the protocol: Playwright's own evaluation would first load its helper
    // script into the page, a task of its own that the page does not have.
    mark: async (name) => void (await cdp.send('Runtime.evaluate', { expression: `performance.mark(${JSON.stringify(MARK + name)}), 0` })),
    stop: async () => {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const marks = new Map<string, number>();
      let thread: { pid: number; tid: number } | undefined;
      for (const e of events) {
        if (e.cat.includes('blink.user_timing') && e.name.startsWith(MARK)) {
          marks.set(e.name.slice(MARK.length), e.ts);
          thread = { pid: e.pid, tid: e.tid };
        }
      }
      // A page under Playwright's clock sets no marks (its performance is the clock's): its
      // main thread is then the renderer's main thread that ran the most.
      thread ??= busiestRendererMain(events);
      if (!thread) throw new Error('no mark was set in the page, so its main thread is unknown');
      // Nested run loops report a task inside a task: only the outermost counts.
      const runs = events
        .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.pid === thread.pid && e.tid === thread.tid)
        .sort((a, b) => a.ts - b.ts);
      const every: MainTask[] = [];
      let end = -Infinity;
      for (const e of runs) {
        if (e.ts < end) continue;
        end = e.ts + (e.dur ?? 0);
        every.push({ start: e.ts, duration: (e.dur ?? 0) / 1000 });
      }
      return { tasks: every.filter((t) => t.duration > 50), every, marks, events, thread };
    },
  };
}

/** The long tasks (or with `every`, all tasks) that ran, at least in part, between the marks `from` and `to`. */
export function tasksBetween(
  trace: { tasks: MainTask[]; every: MainTask[]; marks: Map<string, number> },
  from: string,
  to: string,
  every = false,
): number[] {
  const start = trace.marks.get(from);
  const end = trace.marks.get(to);
  if (start === undefined || end === undefined) throw new Error(`the marks ${from} and ${to} were not both set`);
  return (every ? trace.every : trace.tasks).filter((t) => t.start + t.duration * 1000 >= start && t.start <= end).map((t) => t.duration);
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

/** Runs `use` on a new phone whose CPU runs `cpuSlowdown` times slower; the phone is closed after. */
export async function onFreshPhone<T>(browser: Browser, cpuSlowdown: number, use: (phone: Phone) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await use({ page, context, cdp });
  } finally {
    await context.close();
  }
}
