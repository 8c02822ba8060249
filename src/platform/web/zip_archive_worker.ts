/// <reference lib="webworker" />
// Inflates one downloaded archive's chosen entries, off the UI thread.
import type { ZipAnswer, ZipJob } from '../zip_archive';
import { inflateEntries, ZipArchiveError } from '../zip_inflate';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<ZipJob>) => {
  let answer: ZipAnswer;
  try {
    const entries = [...inflateEntries(e.data.bytes, e.data.names, e.data.limits)];
    answer = { ok: true, entries };
    // The buffers are transferred, not copied. `inflateEntries` builds every entry in a buffer of
    // its own, so the list holds no duplicate, which `postMessage` would refuse.
    scope.postMessage(
      answer,
      entries.map(([, bytes]) => bytes.buffer as ArrayBuffer),
    );
  } catch (error) {
    // Unexpected exceptions become a 'corrupt' answer too, so they reach the caller as a message.
    answer =
      error instanceof ZipArchiveError
        ? { ok: false, reason: error.reason, message: error.message }
        : { ok: false, reason: 'corrupt', message: 'the archive could not be read' };
    scope.postMessage(answer);
  }
};
