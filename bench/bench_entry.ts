/** One line of the results table. `ok: false` marks a missed goal and fails the run. */
export interface BenchRow {
  subject: string;
  result: string;
  ok?: boolean;
}

/** A benchmark module exports an array of these; run.ts runs them in order in one process. */
export interface BenchEntry {
  name: string;
  run(): Promise<BenchRow[]> | BenchRow[];
}
