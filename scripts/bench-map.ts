// npm run bench:map — mounts the map view with 500 image markers and 10 circles in Chromium,
// replaces the whole marker set (5 markers changed each time) and prints the median time per
// replacement against bare Leaflet doing the same changes in the same run.
import { smokeNotice } from './bench-mode';
import { runBenchPage } from './bench-page';

interface BenchResult {
  markers: number;
  circles: number;
  replacements: number;
  rounds: number;
  changedPerReplacement: number;
  medianMs: { mapView: number; bare: number; rebuild: number };
  shownMarkers: number;
}

smokeNotice();
const result = await runBenchPage<BenchResult>({
  name: 'map',
  root: 'tests/bench/map-page',
  run: 'runMapBench',
  react: true,
});
const { mapView, bare, rebuild } = result.medianMs;
if (result.shownMarkers !== result.markers) throw new Error(`MapView shows ${result.shownMarkers} markers`);
console.log(
  `Map view: ${result.markers} image markers, ${result.circles} circles, ${result.replacements} full replacements with ${result.changedPerReplacement} changed markers each, ${result.rounds} rounds`,
);
console.log(`  median per replacement, MapView:                  ${mapView.toFixed(3)} ms`);
console.log(`  median per replacement, bare Leaflet (baseline):  ${bare.toFixed(3)} ms`);
console.log(`  median per replacement, bare Leaflet rebuilding:  ${rebuild.toFixed(3)} ms`);
console.log(`  ratio MapView / baseline: ${(mapView / bare).toFixed(2)}x (target at most 1.5x)`);
console.log(`  ratio MapView / rebuilding all: ${(mapView / rebuild).toFixed(2)}x`);
