// npm run bench:map (second figure) — re-clusters 5 000 markers at each of 10 zoom levels in Chromium
// with a warm icon cache, and prints the median time per round of 10 against only computing the
// cell keys into a map in the same run, with the number of pins drawn.
import { smokeNotice } from './bench-mode';
import { runBenchPage } from './bench-page';

interface ClusterBenchResult {
  markers: number;
  zooms: number;
  rounds: number;
  shownPerZoom: number[];
  medianMs: { cluster: number; keysOnly: number };
  pinsDrawnWarm: number;
  pinsDrawnAfter: number;
  distinctCounts: number;
  cached: number;
}

smokeNotice();
const result = await runBenchPage<ClusterBenchResult>({
  name: 'cluster',
  root: 'tests/bench/cluster-page',
  run: 'runClusterBench',
});
const { cluster, keysOnly } = result.medianMs;
if (result.pinsDrawnWarm !== result.distinctCounts)
  throw new Error(`${result.pinsDrawnWarm} pins drawn for ${result.distinctCounts} distinct counts`);
if (result.pinsDrawnAfter !== result.pinsDrawnWarm)
  throw new Error(`The warm runs drew ${result.pinsDrawnAfter - result.pinsDrawnWarm} pins`);
console.log(
  `Clustering: ${result.markers} markers re-clustered at ${result.zooms} zoom levels per round, ${result.rounds} rounds, warm icon cache`,
);
console.log(`  markers shown per zoom: ${result.shownPerZoom.join(', ')}`);
console.log(`  median per round, clusterMarkers + badgedAssetPin:  ${cluster.toFixed(3)} ms`);
console.log(`  median per round, cell keys into a map (baseline):  ${keysOnly.toFixed(3)} ms`);
console.log(`  ratio clustering / baseline: ${(cluster / keysOnly).toFixed(2)}x`);
console.log(
  `  pins drawn: ${result.pinsDrawnWarm} for ${result.distinctCounts} distinct counts (${result.cached} cached); drawn while warm: ${result.pinsDrawnAfter - result.pinsDrawnWarm}`,
);
