// Request bodies read on worker threads, so that the JSON of large pushes is parsed and written
// out on several cores while the main thread takes the next requests. Small bodies are read at once
// on the main thread: the hand-over would cost more than it saves.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { parseRequest, type ParsedRequest } from './request';

/** Bodies from this size on go to a worker, bytes. */
export const WORKER_FROM_BYTES = 64 * 1024;

interface Job {
  resolve(r: ParsedRequest): void;
  reject(e: Error): void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

export class ParsePool {
  private readonly threads: Thread[] = [];
  private nextId = 0;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  parse(body: Uint8Array): Promise<ParsedRequest> {
    if (body.byteLength < WORKER_FROM_BYTES || this.closed) return Promise.resolve(parseRequest(body));
    const thread = this.least();
    const id = this.nextId++;
    // The body's memory is handed to the worker; a view into a larger buffer is copied first.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
    return new Promise<ParsedRequest>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, body: own.buffer }, [own.buffer as ArrayBuffer]);
    });
  }

  /** The thread with the fewest bodies in hand, started when there are fewer than the pool's size. */
  private least(): Thread {
    const idle = this.threads.find((t) => t.jobs.size === 0);
    if (idle) return idle;
    if (this.threads.length < this.size) return this.start();
    return this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  }

  private start(): Thread {
    const worker = new Worker(new URL('./parse.worker.mjs', import.meta.url));
    const thread: Thread = { worker, jobs: new Map() };
    worker.on('message', (m: { id: number; result?: ParsedRequest; error?: string }) => {
      const job = thread.jobs.get(m.id);
      thread.jobs.delete(m.id);
      if (!job) return;
      if (m.result) job.resolve(m.result);
      else job.reject(new Error(m.error ?? 'The request could not be read'));
    });
    // A worker that fails takes its bodies with it: they get a failure, and the next body starts a new worker.
    worker.on('error', (err) => this.drop(thread, err));
    worker.on('exit', () => this.drop(thread, new Error('The request reader stopped')));
    worker.unref();
    this.threads.push(thread);
    return thread;
  }

  private drop(thread: Thread, err: Error): void {
    const at = this.threads.indexOf(thread);
    if (at >= 0) this.threads.splice(at, 1);
    for (const job of thread.jobs.values()) job.reject(err);
    thread.jobs.clear();
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }
}
