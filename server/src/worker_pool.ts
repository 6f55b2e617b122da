import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

// A worker gets `{ id, input }` and answers `{ id, output }` or `{ id, error }`.
interface Job<In, Out> {
  id: number;
  input: In;
  resolve: (output: Out) => void;
  reject: (err: Error) => void;
}

interface Slot<In, Out> {
  worker: Worker;
  job: Job<In, Out> | null;
}

/** Cores to spend on one kind of work, leaving one for serving requests. */
export function spareCores(most: number): number {
  return Math.max(1, Math.min(availableParallelism() - 1, most));
}

/**
 * A worker thread running a TypeScript module of this server, the way the server itself is
 * run (through tsx), or a built .js module as it is.
 */
export function moduleWorker(url: URL, workerData?: unknown): Worker {
  const file = fileURLToPath(url);
  if (!file.endsWith('.ts')) return new Worker(url, { workerData });
  const boot = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(file)}, ${JSON.stringify(url.href)}))`;
  return new Worker(boot, { eval: true, workerData });
}

/**
 * Hands jobs to at most `size` worker threads, one job per worker at a time. Workers start
 * on first use and keep the process alive only while they have a job.
 */
export class WorkerPool<In, Out> {
  private readonly slots: Slot<In, Out>[] = [];
  private readonly queue: Job<In, Out>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly spawnWorker: () => Worker,
    private readonly size: number,
  ) {}

  run(input: In): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    return new Promise<Out>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, input, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting or running. */
  get pending(): number {
    return this.queue.length + this.slots.filter((s) => s.job).length;
  }

  /** Stops every worker; jobs not yet done are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the worker pool is closed'));
    await Promise.all(this.slots.splice(0).map((s) => (s.job?.reject(new Error('the worker pool is closed')), s.worker.terminate())));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot = this.slots.find((s) => !s.job) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, input: job.input });
    }
  }

  private spawn(): Slot<In, Out> {
    const worker = this.spawnWorker();
    const slot: Slot<In, Out> = { worker, job: null };
    worker.unref();
    worker.on('message', (msg: { id: number; output?: Out; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      slot.job = null;
      worker.unref();
      if (msg.error === undefined) job.resolve(msg.output as Out);
      else job.reject(new Error(msg.error));
      this.dispatch();
    });
    // A worker that dies takes its job with it; the next job gets a fresh worker.
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('the worker stopped')));
    this.slots.push(slot);
    return slot;
  }

  private lose(slot: Slot<In, Out>, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    slot.job?.reject(err);
    slot.job = null;
    this.dispatch();
  }
}
