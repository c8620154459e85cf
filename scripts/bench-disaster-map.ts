// Part of npm run bench:map — the disaster map in Chromium: a delivery of 1 000 SOS requests until
// the pins rest (filter, grouping, the map view's update), against a delivery of 100, in one run.
import { smokeNotice } from './bench-mode';
import { runBenchPage } from './bench-page';

interface DisasterBenchResult {
  rounds: number;
  small: number;
  smallPins: number;
  large: number;
  largePins: number;
}

smokeNotice();
const r = await runBenchPage<DisasterBenchResult>({
  name: 'disaster-map',
  root: 'tests/bench/disaster-map-page',
  run: 'runDisasterMapBench',
  react: true,
});
console.log(`Disaster map: ${r.rounds} deliveries of each size, until the pins rest`);
console.log(`  median delivery of 1 000 requests (${r.largePins} pins): ${r.large.toFixed(3)} ms`);
console.log(`  median delivery of 100 requests (${r.smallPins} pins, baseline): ${r.small.toFixed(3)} ms`);
console.log(`  ratio 1 000 / 100: ${(r.large / r.small).toFixed(2)}x`);
