/*
 * Runs the selected benchmarks one after another and prints their rows as a single table. Each
 * benchmark's rows are flattened into lines tagged with its name, and the table appears only after
 * the last one has finished. A failing line sets the exit code, so a script calling this can tell
 * the outcome without reading the table.
 */
import type { BenchEntry, BenchRow } from './bench_entry';
import { databaseOpenBenches } from './database_open_bench';
import { downloadQueueBenches } from './download_queue_bench';
import { firstCardBenches } from './first_card_bench';
import { firstScreenBenches } from './first_screen_bench';
import { paginationBenches } from './pagination_bench';
import { readerOpenBenches } from './reader_open_bench';
import { scriptConversionBenches } from './script_conversion_bench';
import { startupBenches } from './startup_bench';

// Further benchmark modules add their entries here.
const allBenches: BenchEntry[] = [
  ...scriptConversionBenches,
  ...paginationBenches,
  ...firstScreenBenches,
  ...startupBenches,
  ...firstCardBenches,
  ...readerOpenBenches,
  ...downloadQueueBenches,
  ...databaseOpenBenches,
];
// `npm run bench -- start-up "reader open"` runs only the benchmarks named.
const only = process.argv.slice(2);
/**
 * Names must match exactly, including case and spaces, which is why a name with a space needs
 * quotes in the shell.
 */
const benches = only.length === 0 ? allBenches : allBenches.filter((b) => only.includes(b.name));

interface Line {
  bench: string;
  subject: string;
  result: string;
  ok: boolean;
}

/**
 * Pads the first two columns to their longest cell, header included; the last column needs no
 * padding.
 */
function printTable(lines: Line[]): void {
  const header = { bench: 'benchmark', subject: 'subject', result: 'result' };
  const widths = (['bench', 'subject'] as const).map((key) =>
    Math.max(header[key].length, ...lines.map((line) => line[key].length)),
  );
  const format = (bench: string, subject: string, result: string) =>
    `${bench.padEnd(widths[0])}  ${subject.padEnd(widths[1])}  ${result}`;
  console.log(format(header.bench, header.subject, header.result));
  console.log(format('-'.repeat(widths[0]), '-'.repeat(widths[1]), '-'.repeat(header.result.length)));
  for (const line of lines)
    console.log(format(line.bench, line.subject, line.ok ? line.result : `${line.result}  FAILED`));
}

async function main(): Promise<void> {
  const lines: Line[] = [];
  for (const bench of benches) {
    // Progress goes to stderr, so redirected stdout holds only the table.
    process.stderr.write(`running ${bench.name}…\n`);
    let rows: BenchRow[];
    try {
      rows = await bench.run();
    } catch (e) {
      // A benchmark that throws becomes one failed row, and those after it still run.
      rows = [{ subject: 'error', result: e instanceof Error ? e.message : String(e), ok: false }];
    }
    // A row without `ok` is informational and counts as passed.
    for (const row of rows)
      lines.push({ bench: bench.name, subject: row.subject, result: row.result, ok: row.ok ?? true });
  }
  printTable(lines);
  if (lines.some((line) => !line.ok)) process.exitCode = 1;
}

await main();
