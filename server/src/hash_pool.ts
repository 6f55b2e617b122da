import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { WorkerPool } from './worker_pool.js';

/** scrypt's cost parameters. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

interface HashJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: ScryptCost;
}

// Each worker hashes one password at a time, synchronously: the asynchronous scrypt would
// queue on libuv's four threads, which all workers of a process share.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, input: { password, salt, keyLength, cost } }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, output: new Uint8Array(key.buffer, key.byteOffset, key.length) });
  } catch (err) {
    parentPort.postMessage({ id, error: err.message });
  }
});
`;

/**
 * Password hashing on worker threads, one per core: scrypt on Node's own pool of four
 * threads caps sign-ins at what four cores do. The request thread mostly waits meanwhile.
 */
export class HashPool {
  private readonly pool: WorkerPool<HashJob, Uint8Array>;

  constructor(size = Math.min(availableParallelism(), 32)) {
    this.pool = new WorkerPool(() => new Worker(WORKER, { eval: true, execArgv: [] }), size);
  }

  /** The derived key of `password` with `salt`, as crypto.scrypt gives it. */
  async scrypt(password: string, salt: Uint8Array, keyLength: number, cost: ScryptCost): Promise<Buffer> {
    return Buffer.from(await this.pool.run({ password, salt, keyLength, cost }));
  }

  /** Hashes waiting or running. */
  get pending(): number {
    return this.pool.pending;
  }
}

/** The process's one pool: every password check and new hash goes through it. */
export const hashPool = new HashPool();
