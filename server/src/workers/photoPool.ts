import { Piscina } from 'piscina';

/** Photos waiting for a drawing thread beyond which new ones are refused. */
const MAX_QUEUE = 64;

export class PhotoQueueFullError extends Error {
  constructor() {
    super('Serveur occupé : trop de photos demandées. Réessayez dans quelques secondes.');
  }
}

export interface PhotoPool {
  render(seed: number, width: number): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Test photos drawn on two worker threads: a drawing takes a quarter of a second, which on the
 * event loop would hold every other request of the process that long.
 */
export function createPhotoPool(): PhotoPool {
  const pool = new Piscina({
    filename: new URL('./photoWorker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: 2,
    idleTimeout: 30_000,
    maxQueue: MAX_QUEUE,
    // No execArgv of our own: a worker inherits this process's options (the TypeScript loader
    // among them), while a copied list would carry process-wide flags that workers refuse.
  });
  return {
    async render(seed, width) {
      if (pool.queueSize >= MAX_QUEUE) throw new PhotoQueueFullError();
      const bytes: Uint8Array = await pool.run({ seed, width });
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    close: () => pool.destroy(),
  };
}
