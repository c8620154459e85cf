// Shared by the benchmark scripts: `--smoke` (or HALVENT_BENCH_SMOKE=1, as `npm run test:bench`
// sets it) runs a few rounds only, to show that the benchmark still runs; its figures mean nothing.
export const smoke = process.argv.includes('--smoke') || process.env.HALVENT_BENCH_SMOKE === '1';

/** `full` rounds normally, `few` in smoke mode. */
export const rounds = (full: number, few: number): number => (smoke ? few : full);

/** Printed first by every benchmark in smoke mode, so nobody copies its figures. */
export const smokeNotice = (): void => {
  if (smoke) console.log('(smoke mode: a few rounds only, the figures below mean nothing)');
};
