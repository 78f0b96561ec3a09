// Where the month calendar's lunar texts are worked out. The lunar library is large and slow to start: its
// set-up alone keeps a slow phone busy for a long moment, and so does the first date of every year. A
// browser therefore works the texts out in a worker of its own, off the thread that draws the screen and
// answers taps. Where no worker can be had (or ours fails to start), the library is loaded into the page.
import type { LunarTexts } from './lunar';

export interface LunarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** What the page asks the worker, and what the worker answers: the texts of `days`, in their order. */
export interface LunarRequest {
  id: number;
  days: LunarDay[];
}
export interface LunarReply {
  id: number;
  texts: LunarTexts[];
}

interface Job {
  days: LunarDay[];
  resolve: (texts: LunarTexts[]) => void;
}

async function inPage(days: readonly LunarDay[]): Promise<LunarTexts[]> {
  const { lunarTextsOfDays } = await import('./lunar');
  return lunarTextsOfDays(days);
}

/** undefined: not started yet; null: none to be had, the page works the texts out itself. */
let worker: Worker | null | undefined;
let lastId = 0;
const jobs = new Map<number, Job>();

function finishInPage(job: Job): void {
  void inPage(job.days).then(job.resolve);
}

/** The worker could not start or broke down: what it was asked and everything later goes to the page. */
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const left = [...jobs.values()];
  jobs.clear();
  left.forEach(finishInPage);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const started = new Worker(new URL('./lunar.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<LunarReply>) => {
      const job = jobs.get(event.data?.id);
      if (!job) return;
      jobs.delete(event.data.id);
      const { texts } = event.data;
      if (Array.isArray(texts) && texts.length === job.days.length) job.resolve(texts);
      else finishInPage(job);
    };
    started.onerror = giveUpWorker;
    started.onmessageerror = giveUpWorker;
    return started;
  } catch {
    return null;
  }
}

function ask(job: Job): void {
  if (worker === undefined) worker = startWorker();
  if (!worker) return finishInPage(job);
  const id = ++lastId;
  jobs.set(id, job);
  worker.postMessage({ id, days: job.days } satisfies LunarRequest);
}

/** The lunar texts of `days`, in their order. Never fails. */
export function lunarTextsOf(days: readonly LunarDay[]): Promise<LunarTexts[]> {
  const asked = days.map(({ year, month, day }) => ({ year, month, day }));
  // Asked in a task of its own (the worker's start too): not in the middle of setting up a new screen.
  return new Promise((resolve) => setTimeout(() => ask({ days: asked, resolve }), 0));
}
