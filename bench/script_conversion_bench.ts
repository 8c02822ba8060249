/*
 * Compares the throughput of the app's `s2t` with that of opencc-js on the same chapters and
 * judges only the ratio, which depends less on the machine than raw speed does. Both are warmed up
 * first, then measured in alternating rounds, and the medians are compared.
 */
import * as OpenCC from 'opencc-js';
import { s2t } from '../src/module/utility/s2t';
import type { BenchEntry, BenchRow } from './bench_entry';
import { readChapters } from './fixtures';

const goalRatio = 5;
const warmUpMs = 300;
const rounds = 7;
const roundMs = 300;

// Every result feeds this, so the engine cannot drop the work as dead code.
let sink = 0;

/**
 * Repeats the conversion until the round's time is used up, at least once, and counts input bytes.
 * Ten passes over 3,000,000 bytes in 300 ms give 30 / 0.3 = 100 MB/s.
 */
function roundMegabytesPerSecond(convert: (text: string) => string, text: string, bytes: number): number {
  let runs = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    sink += convert(text).length;
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < roundMs);
  return (bytes * runs) / 1e6 / (elapsed / 1000);
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function runScriptConversion(): Promise<BenchRow[]> {
  const chapters = readChapters();
  const text = chapters.join('\n');
  const bytes = Buffer.byteLength(text, 'utf8');
  const converter = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const subjects: Array<[string, (t: string) => string]> = [
    ['s2t', s2t],
    ['opencc-js cn → tw', converter],
  ];

  // Gives the engine time to optimise both converters before anything is timed.
  for (const [, convert] of subjects) {
    const start = performance.now();
    while (performance.now() - start < warmUpMs) sink += convert(text).length;
  }
  // Rounds alternate between the two so that both see the same machine conditions.
  const samples = subjects.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    subjects.forEach(([, convert], i) => samples[i].push(roundMegabytesPerSecond(convert, text, bytes)));
  }
  // Relies on the order of `subjects`: `s2t` first, opencc-js second.
  const [ours, theirs] = samples.map(median);
  if (sink === 0) throw new Error('conversions produced no text');
  const ratio = ours / theirs;
  return [
    {
      subject: 'text',
      result: `${chapters.length} chapters, ${bytes} bytes UTF-8; MB/s counts 10^6 input bytes a second`,
    },
    { subject: 's2t', result: `${ours.toFixed(1)} MB/s` },
    { subject: 'opencc-js cn → tw', result: `${theirs.toFixed(2)} MB/s` },
    { subject: 'ratio s2t / opencc-js', result: `${ratio.toFixed(1)}× (goal ≥ ${goalRatio}×)`, ok: ratio >= goalRatio },
  ];
}

export const scriptConversionBenches: BenchEntry[] = [{ name: 'script conversion', run: runScriptConversion }];
