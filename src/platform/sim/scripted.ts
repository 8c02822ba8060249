// Scripted outcomes of the simulated providers. A value set under a key is the outcome of every
// call; a list is a queue, each call taking its first entry (the key's default follows the last);
// an entry {"delayMs", "outcome"} answers after that wait, so a busy state can be seen.
import { sim } from './sim';

interface Delayed {
  delayMs: number;
  outcome: unknown;
}

function isDelayed(v: unknown): v is Delayed {
  return (
    typeof v === 'object' && v !== null && typeof (v as { delayMs?: unknown }).delayMs === 'number' && 'outcome' in v
  );
}

/** The outcome of the next call of `key`, after its scripted delay. */
export async function nextOutcome<T>(key: string, fallback: T): Promise<T | unknown> {
  let value = sim.get<unknown>(key, fallback);
  if (Array.isArray(value)) {
    const queue = value as unknown[];
    value = queue.length > 0 ? queue.shift() : fallback;
    if (queue.length === 0) sim.delete(key);
  }
  if (isDelayed(value)) {
    await new Promise((r) => setTimeout(r, value.delayMs));
    return value.outcome;
  }
  return value;
}
