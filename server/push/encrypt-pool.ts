import { Worker } from 'node:worker_threads';

/** One push to encrypt for its subscription, with the VAPID authorization of its push service. */
export interface PushToEncrypt {
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  authorization: string;
  ttl: number;
}

/** A push's request as its push service takes it, or why it could not be made. */
export type EncryptedPush = { headers: Record<string, string>; body: Uint8Array<ArrayBuffer> } | { error: string };

interface Answer {
  id: number;
  requests: EncryptedPush[];
}

/**
 * A few threads that encrypt pushes (encrypt-worker.mjs), each list going to the next thread in turn.
 * They are made on first use and ended with `stop`; they never keep the process alive on their own.
 */
export class EncryptPool {
  private workers: Worker[] = [];
  private next = 0;
  private nextId = 0;
  private readonly pending = new Map<number, { worker: Worker; resolve(requests: EncryptedPush[]): void; reject(error: Error): void }>();

  constructor(private readonly size: number) {}

  encrypt(pushes: PushToEncrypt[]): Promise<EncryptedPush[]> {
    if (this.workers.length === 0) this.start();
    const worker = this.workers[this.next++ % this.workers.length]!;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker, resolve, reject });
      worker.postMessage({ id, pushes });
    });
  }

  async stop(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private start(): void {
    this.workers = Array.from({ length: this.size }, () => this.thread());
  }

  private thread(): Worker {
    const worker = new Worker(new URL('./encrypt-worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ id, requests }: Answer) => {
      this.pending.get(id)?.resolve(requests);
      this.pending.delete(id);
    });
    worker.on('error', (error) => {
      // A thread that failed fails what it held; a fresh one takes its place.
      for (const [id, waiting] of this.pending) {
        if (waiting.worker !== worker) continue;
        waiting.reject(error);
        this.pending.delete(id);
      }
      const at = this.workers.indexOf(worker);
      if (at !== -1) this.workers[at] = this.thread();
    });
    return worker;
  }
}
