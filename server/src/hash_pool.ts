import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** scrypt's cost parameters. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// Each worker hashes one password at a time, synchronously: the asynchronous scrypt would
// queue on libuv's four threads, which all workers of a process share.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key: new Uint8Array(key.buffer, key.byteOffset, key.length) });
  } catch (err) {
    parentPort.postMessage({ id, error: err.message });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: ScryptCost;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/**
 * Password hashing on worker threads, one per core but one: scrypt on Node's own pool of
 * four threads caps sign-ins at what four cores do. Workers start on first use and do not
 * keep the process alive.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = Math.max(1, Math.min(availableParallelism() - 1, 32))) {}

  /** The derived key of `password` with `salt`, as crypto.scrypt gives it. */
  scrypt(password: string, salt: Uint8Array, keyLength: number, cost: ScryptCost): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength, cost, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting or running (for tests). */
  get pending(): number {
    return this.queue.length + this.slots.filter((s) => s.job).length;
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.job) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER, { eval: true, execArgv: [] });
    const slot: Slot = { worker, job: null };
    worker.unref();
    worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      worker.unref();
      if (job && job.id === msg.id) {
        if (msg.key) job.resolve(Buffer.from(msg.key));
        else job.reject(new Error(msg.error ?? 'hashing failed'));
      }
      this.dispatch();
    });
    // A worker that dies takes its job with it; the next job gets a fresh worker.
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('hashing worker stopped')));
    this.slots.push(slot);
    return slot;
  }

  private lose(slot: Slot, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    slot.job?.reject(err);
    slot.job = null;
    this.dispatch();
  }
}

/** The process's one pool: every password check and new hash goes through it. */
export const hashPool = new HashPool();
