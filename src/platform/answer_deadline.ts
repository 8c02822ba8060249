// How long the whole of an answer may take. A silence time-out alone lets a body that drips a byte
// at a time hold its caller for ever; this bounds the call from its start to its last byte.

const MiB = 1024 * 1024;

export const answerDeadline = {
  /** The slowest phone line a download of its full limit is still waited for on, in bytes a second. */
  slowLineBytesPerSecond: 64 * 1024,
  /** Added to every deadline: the wait for the answer to start. */
  floorMs: 30_000,
  /** What a call without a size limit of its own is given time for. */
  unlimitedBytes: 2 * MiB,
};

/** The time the whole call may take for an answer of up to `maxBytes` (none: an ordinary answer). */
export function answerDeadlineMs(maxBytes?: number | null): number {
  const bytes = maxBytes && maxBytes > 0 ? maxBytes : answerDeadline.unlimitedBytes;
  return answerDeadline.floorMs + Math.ceil((bytes / answerDeadline.slowLineBytesPerSecond) * 1000);
}
