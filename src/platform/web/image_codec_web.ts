/*
 * Re-encodes JPEGs off the page's main thread by posting the bytes to a worker and settling a
 * promise with its first answer or error.
 */
import type { ImageCodec, ReencodeOptions } from '../image_codec';

interface WorkerAnswer {
  ok: boolean;
  bytes?: Uint8Array;
  message?: string;
}

/** One worker per re-encoding, started for that call and ended after it. */
export class WebImageCodec implements ImageCodec {
  reencodeJpeg(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array> {
    const worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' });
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
        if (e.data.ok && e.data.bytes) resolve(e.data.bytes);
        else reject(new Error(e.data.message ?? 'the image could not be re-encoded'));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'the image worker failed'));
      // Transferring detaches a buffer, so a copy is sent and the caller's bytes stay usable after
      // the call.
      const copy = bytes.slice();
      worker.postMessage({ bytes: copy, ...options }, [copy.buffer]);
    }).finally(() => worker.terminate());
  }
}
