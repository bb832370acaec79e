/*
 * Runs the browser benchmark once with progress on the console, then prints its report followed by
 * the list of goals missed.
 */
import { runBrowserBench, reportBrowser } from '/work/wt/perfclient/bench/browser.ts';
const b = await runBrowserBench(console.log);
const missed = reportBrowser(b);
console.log('missed:', missed);
if (process.env.KORLANI_BENCH_DEBUG) for (const [k, f] of Object.entries({ fs: b.app.firstScreen, home: b.app.home, detail: b.app.detail, base: b.baseline.firstScreen })) {
  console.log(`-- ${k}`);
  for (const r of f.list.sort((a, b) => a.start - b.start)) console.log(`   ${(r.start - f.list[0]!.start).toFixed(0).padStart(6)} ${(r.end - r.start).toFixed(0).padStart(6)} ${r.kind.padEnd(8)} ${(r.gzipBytes/1024).toFixed(1).padStart(7)} ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`);
}
// Missed goals still exit with status 0, so a caller has to read the printed list; a rejected
// benchmark run never gets here.
process.exit(0);
