import { answerDeadline } from './answer_deadline';

/** Runs `run` with every answer given `ms` in all, whatever its size limit; then the real deadlines again. */
export async function withAnswerDeadline<T>(ms: number, run: () => Promise<T>): Promise<T> {
  const saved = { ...answerDeadline };
  Object.assign(answerDeadline, { floorMs: ms, slowLineBytesPerSecond: Number.MAX_SAFE_INTEGER });
  try {
    return await run();
  } finally {
    Object.assign(answerDeadline, saved);
  }
}
