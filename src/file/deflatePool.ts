// A few workers that deflate pieces of zip entries in parallel, made for one archive and ended with it.
// Where no worker can start (unit tests in Node), the pieces are deflated on the calling thread.
import { deflatePiece } from './deflatePiece';
import type { DeflateJob, DeflatedPiece } from './deflatePiece';

interface Pending {
  resolve(piece: DeflatedPiece): void;
  reject(error: unknown): void;
}

interface PoolWorker {
  worker: Worker;
  /** Jobs sent and not answered yet, in the order sent (a worker answers in that order). */
  pending: Pending[];
}

// Two jobs a worker keep it busy while its answer travels back.
const jobsPerWorker = 2;

export class DeflatePool {
  private readonly workers: PoolWorker[] = [];
  private readonly waiting: { job: DeflateJob; pending: Pending }[] = [];
  private closed = false;

  constructor(size: number) {
    if (typeof Worker === 'undefined') return;
    for (let index = 0; index < size; index++) {
      const entry: PoolWorker = {
        worker: new Worker(new URL('./deflateWorker.ts', import.meta.url), {
          type: 'module',
          name: 'deflate',
        }),
        pending: [],
      };
      entry.worker.onmessage = (event: MessageEvent<DeflatedPiece>) => {
        entry.pending.shift()?.resolve(event.data);
        this.dispatch();
      };
      entry.worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new Error(`The deflate worker failed: ${event.message}`));
      };
      this.workers.push(entry);
    }
  }

  /** The job's piece; the job's bytes are handed over to the worker and are unusable afterwards. */
  deflate(job: DeflateJob): Promise<DeflatedPiece> {
    if (this.closed) return Promise.reject(new Error('The deflate pool was closed'));
    if (this.workers.length === 0) return Promise.resolve().then(() => deflatePiece(job));
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, pending: { resolve, reject } });
      this.dispatch();
    });
  }

  close(): void {
    this.closed = true;
    this.fail(new Error('The deflate pool was closed'));
    for (const { worker } of this.workers) worker.terminate();
    this.workers.length = 0;
  }

  /** Every idle worker gets a job before any gets a second. */
  private dispatch(): void {
    for (let depth = 1; depth <= jobsPerWorker; depth++) {
      for (const entry of this.workers) {
        if (entry.pending.length >= depth) continue;
        const next = this.waiting.shift();
        if (!next) return;
        entry.pending.push(next.pending);
        entry.worker.postMessage(next.job, [next.job.bytes.buffer]);
      }
    }
  }

  private fail(error: Error): void {
    for (const { pending } of this.workers) for (const job of pending.splice(0)) job.reject(error);
    for (const { pending } of this.waiting.splice(0)) pending.reject(error);
  }
}
