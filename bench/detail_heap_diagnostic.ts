// What detail-page visits leave in the JS heap: `node --import tsx bench/detail_heap_diagnostic.ts [visits…]`
// prints, at each count, the heap's used size, its objects and its compiled code apart, and the
// largest groups of nodes new since the previous count with a few of their retainer chains.
import { startBenchApp } from './browser_app';
import { leaveRoute, openDetail, returningHome, setSplash } from './detail_visits';
import { growth, heapReading, newCodeByScript, takeSnapshot, type HeapSnapshot } from './heap_snapshot';

const detailNovels = [9, 8, 18, 3, 5, 1, 13, 2, 4, 6];
const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const at = counts.length > 0 ? counts : [10, 20, 40, 80];
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

const app = await startBenchApp();
try {
  const { context, page } = await app.newPage();
  await returningHome(app, page);
  // What the release build prints per visit, counted by its first words.
  const lines = new Map<string, number>();
  page.on('console', (m) => {
    const head = `${m.type()} ${m.text().slice(0, 70)}`;
    lines.set(head, (lines.get(head) ?? 0) + 1);
  });
  const cdp = await page.context().newCDPSession(page);
  let previous: HeapSnapshot | null = null;
  let visit = 0;
  for (const count of at) {
    for (; visit < count;) {
      visit++;
      await openDetail(page, detailNovels[visit % detailNovels.length]);
      await leaveRoute(page, 'NovelDetailPage');
    }
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const withConsole = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const reading = await heapReading(page, cdp);
    const snapshot = await takeSnapshot(cdp);
    console.log(
      `\n== ${count} visits: used ${kb(withConsole)} with the console's entries and the probe's records, ${kb(reading.used)} without; ` +
        `snapshot objects ${kb(reading.objects)}, code ${kb(reading.code)}`,
    );
    if (previous) {
      console.log('  compiled code made since, by script:');
      for (const [script, size] of newCodeByScript(previous, snapshot).slice(0, 8))
        console.log(`  ${kb(size).padStart(10)}  ${script}`);
      for (const g of growth(previous, snapshot, 40, 2)) {
        console.log(`  ${kb(g.size).padStart(10)} ${String(g.count).padStart(6)}  ${g.group}`);
        for (const r of g.retainers) console.log(`        ${r.slice(0, 400)}`);
      }
    }
    previous = snapshot;
  }
  console.log(`\nconsole lines over ${visit} visits:`);
  for (const [head, n] of [...lines].sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(5)}  ${head}`);
  await setSplash(app, true);
  await context.close();
} finally {
  await app.close();
}
