/*
 * Checks the ceremony's geometry as plain numbers, without a canvas. A progress value with chosen
 * fields goes through strandFrame, and the resulting frame feeds strandPoint and strandSamples,
 * whose points are compared with the formulas or with STRAND_REACH. The centre is (195, 270)
 * throughout, which puts the sides at x = 40 and x = 350. Random sources are a constant 0.5 or a
 * generator with a fixed seed, so every run sees the same strands.
 */
import { describe, expect, it } from 'vitest';
import {
  buildStrands,
  type ConnectPhase,
  hslToRgb,
  overExtend,
  type Progress,
  particleAlpha,
  RIGHT_ANGLE_OFFSET,
  STRAND_REACH,
  spawnBurst,
  stepParticles,
  strandFrame,
  strandPoint,
  strandSamples,
  tailPieces,
  weavingFactor,
} from './connect-math';

const progress = (phase: ConnectPhase, fields: Partial<Progress> = {}): Progress => ({
  phase,
  approach: 0,
  weave: 0,
  merge: 0,
  doneGlow: 0,
  frame: 0,
  ...fields,
});

describe('the strands', () => {
  it('are 45 left and right pairs, each drawn within its range, the right 4° after the left', () => {
    // A linear congruential generator: the remainder stays below the modulus 233280, so results
    // lie in [0, 1) and the strict upper bounds below can hold. From 0.123 the first result is
    // 50441.023 / 233280, about 0.216.
    let x = 0.123;
    const random = () => {
      x = (x * 9301 + 49297) % 233280;
      return x / 233280;
    };
    const strands = buildStrands(random);
    expect(strands).toHaveLength(90);
    for (let i = 0; i < 45; i++) {
      const left = strands[2 * i];
      const right = strands[2 * i + 1];
      if (!left || !right) throw new Error('missing strand');
      expect([left.side, right.side, left.index, right.index]).toEqual(['left', 'right', i, i]);
      expect(left.angle).toBeCloseTo((i / 45) * 2 * Math.PI);
      // The offset of 0.0698132 is 4° in radians, added to the left angle rather than drawn.
      expect(right.angle - left.angle).toBeCloseTo(RIGHT_ANGLE_OFFSET, 9);
      expect(right.amplitude).toBe(left.amplitude);
      expect(left.amplitude).toBeGreaterThanOrEqual(3);
      expect(left.amplitude).toBeLessThan(27);
      expect(left.hue).toBeGreaterThanOrEqual(20);
      expect(left.hue).toBeLessThan(50);
      expect(right.hue).toBeGreaterThanOrEqual(200);
      expect(right.hue).toBeLessThan(240);
      expect(left.saturation).toBeGreaterThanOrEqual(0.85);
      expect(right.saturation).toBeGreaterThanOrEqual(0.7);
      expect(left.lightness).toBeGreaterThanOrEqual(0.45);
      expect(left.lightness).toBeLessThan(0.67);
      expect(right.lightness).toBeGreaterThanOrEqual(0.48);
      expect(right.lightness).toBeLessThan(0.7);
      for (const s of [left, right]) {
        expect(s.width).toBeGreaterThanOrEqual(0.6);
        expect(s.width).toBeLessThan(1.7);
        expect(s.delay).toBeGreaterThanOrEqual(0);
        expect(s.delay).toBeLessThan(0.12);
        expect(s.phaseShift).toBeGreaterThanOrEqual(0);
        expect(s.phaseShift).toBeLessThan(2 * Math.PI);
      }
    }
  });

  // The third row has a channel part way: for hue 220 green has k = 8 + 220/30 − 12 = 3.33, so it
  // is 255 · (0.5 − 0.5 · 0.33) = 85.
  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [220, 1, 0.5, [0, 85, 255]],
    [40, 0, 0.6, [153, 153, 153]],
  ] as const)('hsl(%s, %s, %s) is %s', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });
});

describe('the painter quantities', () => {
  // While weaving, the over-extension is a quarter of weave, but the weaving factor stays 0 until
  // weave passes 0.5: at 0.75 it is 0.4 · 0.25 = 0.1. Once merge is above 0 it takes over from
  // weave.
  it.each([
    ['idle', {}, 0, 0],
    ['approach', { approach: 0.5 }, 0, 0],
    ['weave', { weave: 0.4 }, 0.1, 0],
    ['weave', { weave: 0.75 }, 0.1875, 0.1],
    ['merge', { weave: 1, merge: 0.5 }, 0.625, 0.6],
    ['done', { weave: 1, merge: 1 }, 1, 1],
  ] as const)('in %s with %o: over-extension %s, weaving %s', (phase, fields, extend, ell) => {
    const p = progress(phase, fields);
    expect(overExtend(p)).toBeCloseTo(extend, 9);
    expect(weavingFactor(p)).toBeCloseTo(ell, 9);
  });

  // With every draw at 0.5 the amplitude is 15, the delay 0.06 and the phase shift π; the first
  // pair has index 0, so the left angle is 0.
  const strand = buildStrands(() => 0.5)[0];
  const right = buildStrands(() => 0.5)[1];
  if (!strand || !right) throw new Error('missing strand');

  it.each(['approach', 'weave', 'merge', 'done'] as const)(
    'in %s a strand starts at its side and reaches the centre',
    (phase) => {
      const fields = {
        approach: 1,
        weave: phase === 'approach' ? 0 : 0.8,
        merge: phase === 'merge' ? 0.5 : 0,
        frame: 0,
      };
      const f = strandFrame(progress(phase, { ...fields, doneGlow: phase === 'done' ? 1 : 0 }), 195, 270);
      const start = strandPoint(strand, 0, f);
      const end = strandPoint(strand, 1, f);
      const rightStart = strandPoint(right, 0, f);
      // x swings by at most amplitude · 0.12 about its place on the line from the side to the centre.
      expect(Math.abs(start.x - 40)).toBeLessThanOrEqual(strand.amplitude * 0.12 + 1e-9);
      expect(Math.abs(rightStart.x - 350)).toBeLessThanOrEqual(right.amplitude * 0.12 + 1e-9);
      expect(Math.abs(end.x - 195)).toBeLessThanOrEqual(strand.amplitude * 0.12 + 1e-9);
      expect(Math.abs(start.y - 270)).toBeLessThanOrEqual(strand.amplitude + 14 + 1e-9);
    },
  );

  it('at t = 0 before weaving the point is the strand angle round its side', () => {
    // With no weaving and t = 0 the radius is the full amplitude, and frame 0 adds no turn. For
    // this strand the point is (40 + 15 · 0.12, 270) = (41.8, 270).
    const f = strandFrame(progress('approach', { approach: 0.5 }), 195, 270);
    const p = strandPoint(strand, 0, f);
    expect(p.x).toBeCloseTo(40 + Math.cos(strand.angle) * strand.amplitude * 0.12, 9);
    expect(p.y).toBeCloseTo(270 + Math.sin(strand.angle) * strand.amplitude, 9);
  });

  it('at t = 1 when done the strand sits on the calm wave at the centre', () => {
    const f = strandFrame(progress('done', { approach: 1, weave: 1, merge: 1, doneGlow: 1 }), 195, 270);
    const p = strandPoint(strand, 1, f);
    // u = 0.5, ℓ = 1: φ = angle + 0.5·7π; ρ = amplitude · e2 = amplitude; wave at s = π/2.
    const phi = strand.angle + 0.5 * 2 * Math.PI * 3.5;
    const s = Math.PI / 2;
    const wave =
      14 * Math.sin(2 * s) + 7 * Math.sin(3.5 * s + 1.2) + 4 * Math.sin(1.3 * s + 0.3 * strand.phaseShift);
    expect(p.x).toBeCloseTo(195 + Math.cos(phi) * strand.amplitude * 0.12, 9);
    // The 0.2 is the drift's k, 1 − 0.8 · ℓ at ℓ = 1. The calm wave's envelope sin(s) is 1 at the
    // centre, so the expected wave omits it.
    expect(p.y).toBeCloseTo(
      270 + Math.sin(phi) * strand.amplitude + wave + 2 * 0.2 * Math.sin(1.2 * Math.PI + strand.phaseShift),
      9,
    );
  });

  it('samples 91 points, 51 when done, with the body ending at the centre', () => {
    const weaving = progress('weave', { approach: 1, weave: 0.8 });
    const a = strandSamples(strand, weaving, strandFrame(weaving, 195, 270));
    expect(a.points).toHaveLength(91);
    // L = 1.2: the first t ≥ 1 is at i = 75.
    expect(a.k).toBe(75);
    const done = progress('done', { approach: 1, weave: 1, merge: 1 });
    expect(strandSamples(strand, done, strandFrame(done, 195, 270)).points).toHaveLength(51);
    // Approach 0 lies below the strand's delay of 0.06, so its reveal is clamped to 0 and sampling
    // stops before any point.
    const idle = progress('idle');
    expect(strandSamples(strand, idle, strandFrame(idle, 195, 270)).points).toHaveLength(0);
  });

  it.each([
    ['approach', { approach: 1 }],
    ['weave', { approach: 1, weave: 1 }],
    ['merge', { approach: 1, weave: 1, merge: 1 }],
    ['done', { approach: 1, weave: 1, merge: 1, doneGlow: 0.5 }],
    ['done', { approach: 1, weave: 1, merge: 1, doneGlow: 1 }],
  ] as const)('in %s with %o every strand point stays within the strands’ reach', (phase, fields) => {
    let x = 0.77;
    const random = () => {
      x = (x * 9301 + 49297) % 233280;
      return x / 233280;
    };
    let farX = 0;
    let farY = 0;
    for (let frame = 0; frame < 600; frame += 37) {
      const f = strandFrame(progress(phase, { ...fields, frame }), 195, 270);
      // Strands are drawn afresh for each frame from the same running generator, so the 17 frames
      // test different amplitudes and phase shifts.
      for (const s of buildStrands(random)) {
        // t goes up to 2, the far end of a fully grown strand at over-extension 1, where x has
        // crossed to the opposite side.
        for (let i = 0; i <= 200; i++) {
          const p = strandPoint(s, i / 100, f);
          farX = Math.max(farX, Math.abs(p.x - 195));
          farY = Math.max(farY, Math.abs(p.y - 270));
        }
      }
    }
    expect(farX).toBeLessThanOrEqual(STRAND_REACH.x);
    expect(farY).toBeLessThanOrEqual(STRAND_REACH.y);
    // Nor is the reach loose: the glow layer sized from it stays small.
    expect(farX).toBeGreaterThan(0.95 * STRAND_REACH.x);
    // The vertical reach adds the peaks of amplitude, wave and drift, which need not meet in one
    // point, so 40% of it, 22.4, is enough here.
    expect(farY).toBeGreaterThan(0.4 * STRAND_REACH.y);
  });

  // A piece's length is a fifth of n + 1 − k rounded down, at least 1. From 75 to 90 that is 16 /
  // 5, so 3; from 88 it is 1, and only two pieces fit before n.
  it.each([
    [90, 90, []],
    [75, 90, [75, 78, 81, 84, 87]],
    [88, 90, [88, 89]],
    [25, 50, [25, 30, 35, 40, 45]],
  ] as const)('the tail from %s to %s runs in pieces starting at %o', (k, n, starts) => {
    const pieces = tailPieces(k, n);
    expect(pieces.map((p) => p.from)).toEqual(starts);
    if (pieces.length === 5) expect(pieces[4]?.to).toBe(n);
    for (const p of pieces) expect(p.to).toBeLessThanOrEqual(n);
    if (pieces[0]) expect(pieces[0].q).toBe(1);
  });
});

describe('the burst sparks', () => {
  it('are amber, white and blue in turn, all from the centre at full life', () => {
    const burst = spawnBurst(40, () => 0.5);
    expect(burst).toHaveLength(40);
    expect(burst.slice(0, 3).map((p) => p.color)).toEqual(['#ffb300', '#ffffff', '#64b5f6']);
    expect(burst[0]).toMatchObject({ x: 0.5, y: 0.5, vx: 0, vy: 0, life: 1, decay: 0.025, size: 2.45 });
  });

  it('a spark with no life left is dropped before it could be drawn again', () => {
    const p = { x: 0.5, y: 0.5, vx: 0.01, vy: 0, life: 0.01, decay: 0.02, size: 2, color: '#fff' };
    // Spent sparks are filtered out before the move, so this one, still alive at 0.01, is moved
    // once and comes back with life −0.01. The position uses the old speed, which is damped
    // afterwards.
    const after = stepParticles([p]);
    expect(after[0]?.life).toBeLessThanOrEqual(0);
    expect(after[0]?.x).toBeCloseTo(0.51);
    expect(after[0]?.vx).toBeCloseTo(0.0096);
    // stepParticles changes the sparks in place, so p itself now holds the negative life.
    expect(particleAlpha(p)).toBeNull();
    expect(stepParticles(after)).toHaveLength(0);
    expect(particleAlpha({ ...p, life: 0.5 })).toBe(Math.round(0.5 * 0.7 * 255));
  });
});
