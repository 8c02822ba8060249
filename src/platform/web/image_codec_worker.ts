/// <reference lib="webworker" />
// Decodes, turns upright, scales down and encodes one image, off the UI thread.
import { resizeAreaAverage } from '../area_resize';

interface Job {
  bytes: Uint8Array;
  maxWidth: number;
  storedWidth: number | null;
  quality: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function reencode(job: Job): Promise<Uint8Array> {
  // The browser's decoder turns the image upright by its stored orientation.
  const bitmap = await createImageBitmap(new Blob([job.bytes as BlobPart]), { imageOrientation: 'from-image' });
  // The smallest known width wins, so a picture is never enlarged past its decoded width unless
  // storedWidth says more. With maxWidth 1000, no storedWidth and a 3000 by 2000 picture, width is
  // 1000 and height is floor(666.67) = 666.
  const width = Math.min(job.maxWidth, job.storedWidth ?? bitmap.width);
  const height = Math.floor((bitmap.height * width) / bitmap.width);
  const source = new OffscreenCanvas(bitmap.width, bitmap.height);
  const sctx = source.getContext('2d');
  if (!sctx) throw new Error('no 2d context in the worker');
  sctx.drawImage(bitmap, 0, 0);
  // Closing frees the decoded pixels and sets the bitmap's size to 0, so it has to follow both the
  // size reads and the draw.
  bitmap.close();
  let canvas = source;
  // A picture already at its target size skips the pixel copy and is encoded straight from the
  // first canvas.
  if (width !== source.width || height !== source.height) {
    const pixels = sctx.getImageData(0, 0, source.width, source.height);
    const scaled = resizeAreaAverage({ width: pixels.width, height: pixels.height, data: pixels.data }, width, height);
    canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context in the worker');
    ctx.putImageData(new ImageData(scaled.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  }
  // Job quality runs from 0 to 100 while the canvas expects 0 to 1, so 85 becomes 0.85.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

scope.onmessage = (e: MessageEvent<Job>) => {
  reencode(e.data).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]),
    (err: unknown) => scope.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }),
  );
};
