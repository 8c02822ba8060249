/*
 * Measures how soon the app draws its first pages, on a first start and on a return start,
 * relative to a blank page in the same browser. Every run gets its own profile and walks through
 * blank page, first start, consent and second load in that order, because the return start depends
 * on what the first one stored. Probe marks and recorded SQLite messages are reduced to one `Run`
 * per profile. The rows are computed after the app server has closed, from medians for times and
 * from all runs for the database rules.
 */
import type { BenchEntry, BenchRow } from './bench_entry';
import {
  benchViewport,
  blankPath,
  entryScriptOf,
  probeAfter,
  settle,
  startBenchApp,
  type Probe,
  type SqliteEvent,
} from './browser_app';
import { formatMs, summarize } from './stats';

const runs = 9;
/**
 * Goals are multiples of the blank page's median, not milliseconds.
 */
const goalLaunchRatio = 2;
const goalReturnRatio = 5;

/**
 * What one profile yields. Null marks something that was not observed, which is different from a
 * time of zero.
 */
interface Run {
  blank: number;
  launch: number;
  privacy: number;
  returnTab: number;
  workerCreated: number | null;
  entryLoaded: number;
  schema: { trips: number; statements: number; transactions: number } | null;
  returnQueriesAnswered: number | null;
  /**
   * Start-up requests still unanswered when the tab page was painted.
   */
  returnPendingAtTab: number;
}

/** The requests that made the schema: after the open, up to the one that sets the version. */
function schemaOf(events: SqliteEvent[]): Run['schema'] {
  // Keeps only events with an id, so the positions below count requests alone.
  const requests = events.filter((e) => e.id !== undefined);
  const open = requests.findIndex((e) => e.type === 'open');
  // The equals sign in the pattern skips a statement that merely reads the version.
  const last = requests.findIndex((e) => (e.ops ?? []).some((sql) => /^PRAGMA user_version\s*=/i.test(sql)));
  if (open < 0 || last < 0) return null;
  // Leaves out the open itself and includes the request that sets the version: with the open at 0
  // and the version at 1, `slice(1, 2)` gives one round trip.
  const runsOf = requests.slice(open + 1, last + 1).filter((e) => e.type === 'run');
  const ops = runsOf.flatMap((e) => e.ops ?? []);
  const begins = ops.filter((sql) => /^BEGIN/i.test(sql)).length;
  const atomicRuns = runsOf.filter((e) => e.atomic).length;
  // Explicit BEGIN statements take precedence; atomic runs are counted only when there are none,
  // so one transaction is not counted twice.
  return { trips: runsOf.length, statements: ops.length, transactions: begins || atomicRuns };
}

/** A read of the request cache: a page's own service call looking for its stored answer. */
const readsRequestCache = (e: SqliteEvent) =>
  (e.ops ?? []).some((sql) => /^select response from request_cache\b/i.test(sql));

/**
 * The start-up's requests are those asked before the page was first in the document, less the
 * request cache's reads: the tab page's first tab asks for its cached answer as soon as its route
 * is pushed, while its code still loads, and that is the page's own content, not start-up's.
 * Answers when they were all answered and how many were still open at `until`.
 */
function answeredBefore(events: SqliteEvent[], askedBy: number, until: number): { at: number | null; pending: number } {
  const asked = new Map<number, number>();
  for (const e of events) if (e.id !== undefined && e.at <= askedBy && !readsRequestCache(e)) asked.set(e.id, e.at);
  let at: number | null = null;
  let pending = 0;
  for (const id of asked.keys()) {
    const answer = events.find((e) => e.answer === id);
    // A request is pending if it has no answer or was answered after `until`. With answers at 80
    // and 130 and `until` at 100, the result is `at` 130 and `pending` 1.
    if (!answer) pending++;
    else {
      at = Math.max(at ?? 0, answer.at);
      if (answer.at > until) pending++;
    }
  }
  return { at, pending };
}

/**
 * Resource entries carry full URLs, hence the match on the ending. They belong to the current
 * document, so this must be called before the page navigates away.
 */
async function entryLoadedAt(page: import('playwright-core').Page, entry: string): Promise<number> {
  return page.evaluate((name) => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith(name)) as
      PerformanceResourceTiming | undefined;
    // A comparison with NaN is false, so a run without this entry does not count as having started
    // its worker early.
    return e ? e.responseEnd : NaN;
  }, entry);
}

async function runStartup(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  const entry = entryScriptOf(app.root);
  const samples: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await app.newPage();
      try {
        // The anchor is taken in the same profile just before the app loads, so both see similar
        // machine conditions.
        await page.goto(app.origin + blankPath);
        const blank = (await probeAfter(page, 'blank')).marks.blank;

        // A fresh profile: the first start, with the privacy dialog.
        await page.goto(app.origin + '/');
        const first: Probe = await probeAfter(page, 'privacy');
        const entryLoaded = await entryLoadedAt(page, entry);
        // Consent has to be given here: the second load below waits for the tab page and does not
        // handle the dialog.
        await page.locator('[data-route="PrivacyPolicyView"]').getByText('同意', { exact: true }).click();
        await probeAfter(page, 'tab');
        await settle(page);

        await page.goto(app.origin + '/');
        const back = await probeAfter(page, 'tab');
        // Two different moments: requests count if asked before the tab page entered the document,
        // and are late if answered after it was painted.
        const answered = answeredBefore(back.sqlite, back.seen.tab, back.marks.tab);
        samples.push({
          blank,
          launch: first.marks.launch,
          privacy: first.marks.privacy,
          returnTab: back.marks.tab,
          workerCreated: first.workerCreated,
          entryLoaded,
          schema: schemaOf(first.sqlite),
          returnQueriesAnswered: answered.at,
          returnPendingAtTab: answered.pending,
        });
        await settle(page);
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
  }

  const of = (pick: (r: Run) => number) => summarize(samples.map(pick));
  const blank = of((r) => r.blank);
  // Divides a median by the blank page's median: 90 ms against 60 ms reads 1.50× and meets a goal
  // of 2. A null goal makes the row informational.
  const ratioRow = (subject: string, pick: (r: Run) => number, goal: number | null): BenchRow => {
    const s = of(pick);
    const ratio = s.median / blank.median;
    return {
      subject,
      result: `${formatMs(s)}, ${ratio.toFixed(2)}× the blank page` + (goal === null ? '' : ` (goal ≤ ${goal}×)`),
      ok: goal === null || ratio <= goal,
    };
  };
  const worker = samples.map((r) => r.workerCreated ?? NaN);
  // A run whose worker was never seen counts as not early and so fails the row.
  const workerEarly = samples.filter((r) => r.workerCreated !== null && r.workerCreated < r.entryLoaded).length;
  const schemas = samples.map((r) => r.schema);
  // Every run must meet the rule, while the row prints the figures of the first run that has a
  // schema.
  const schemaOk = schemas.every((s) => s !== null && s.trips === 1 && s.transactions === 1);
  const schema = schemas.find((s) => s !== null) ?? null;
  const answeredOk = samples.every((r) => r.returnPendingAtTab === 0);
  const answeredAt = samples.filter((r) => r.returnQueriesAnswered !== null).map((r) => r.returnQueriesAnswered!);
  return [
    {
      subject: 'setting',
      result: `headless Chromium ${benchViewport.width}×${benchViewport.height}, production build, a fresh profile on disk per run, stand-in on loopback; end points after the frame is painted`,
    },
    { subject: 'blank page drawn (anchor)', result: formatMs(blank) },
    ratioRow('launch page drawn, first start', (r) => r.launch, goalLaunchRatio),
    ratioRow('privacy dialog drawn, first start', (r) => r.privacy, null),
    ratioRow('tab page drawn, return start', (r) => r.returnTab, goalReturnRatio),
    {
      subject: 'database worker started, first start',
      result:
        `${formatMs(summarize(worker.filter((v) => !Number.isNaN(v))))}; entry script loaded ${formatMs(of((r) => r.entryLoaded))}; ` +
        `${workerEarly} of ${samples.length} started before it (goal: all)`,
      ok: workerEarly === samples.length,
    },
    {
      subject: 'schema of a first start',
      result: schema
        ? `${schema.statements} statements in ${schema.trips} round trip(s), ${schema.transactions} transaction(s) (goal: 1 round trip, 1 transaction)`
        : 'not seen',
      ok: schemaOk,
    },
    {
      subject: 'start-up queries, return start',
      result:
        (answeredAt.length > 0 ? `answered ${formatMs(summarize(answeredAt))}` : 'none asked') +
        `; ${samples.filter((r) => r.returnPendingAtTab > 0).length} of ${samples.length} runs had some unanswered when the tab page was drawn (goal: none)`,
      ok: answeredOk,
    },
  ];
}

export const startupBenches: BenchEntry[] = [{ name: 'start-up', run: runStartup }];
