// Part of npm run bench:map — the map tab's figures in Chromium: one marker rebuild (grouping,
// clustering, map update) for 500 posts over 4 km against replacing 500 plain markers, and typing
// into the search field over 500 posts against an empty list, each pair measured in the same run.
import { smokeNotice } from './bench-mode';
import { runBenchPage } from './bench-page';

interface TabBenchResult {
  posts: number;
  rounds: number;
  rebuild: number;
  mapUpdate: number;
  plain: number;
  markers: number;
  typingFull: number;
  typingEmpty: number;
  keystrokes: number;
}

smokeNotice();
const r = await runBenchPage<TabBenchResult>({
  name: 'map-tab',
  root: 'tests/bench/map-tab-page',
  run: 'runMapTabBench',
  react: true,
});
console.log(
  `Map tab: ${r.posts} posts over 4 km, ${r.rounds} rebuilds, ${r.markers} pins after grouping and clustering`,
);
console.log(`  median marker rebuild (group, cluster, map update): ${r.rebuild.toFixed(3)} ms`);
console.log(`    of which the map view's update:                  ${r.mapUpdate.toFixed(3)} ms`);
console.log(`  median plain 500-marker replacement (baseline):     ${r.plain.toFixed(3)} ms`);
console.log(`  ratio rebuild / baseline: ${(r.rebuild / r.plain).toFixed(2)}x`);
console.log(`Map sheet search: ${r.keystrokes} keystrokes, pulse running`);
console.log(`  median per keystroke, 500 posts:              ${r.typingFull.toFixed(3)} ms`);
console.log(`  median per keystroke, empty list (baseline):  ${r.typingEmpty.toFixed(3)} ms`);
console.log(`  ratio 500 posts / empty: ${(r.typingFull / r.typingEmpty).toFixed(2)}x`);
