/*
 * Runs the animation state through whole flights with frames stepped by hand and timers faked, so
 * no real time passes. Frames drive the controllers and the phase, while the closing delay moves
 * only with the fake timers; a test that wants the pop must advance both, frames first. Haptics
 * and the pop are recorded for the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedFrames } from '../../../tests/fixtures/stepped-frames';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { systemTimers } from '../../utils/timers';
import { HvCardSendAnimationState } from './send-animation-state';

const FRAME = 1000 / 60;
/**
 * Reading the phase through a call keeps TypeScript from narrowing the field to 'launch' after the
 * first loop, which would make the later comparison with 'arrive' a type error.
 */
const phaseOf = (state: HvCardSendAnimationState) => state._phase;

/**
 * The default draw of 0.25 is below 0.5, so every launch frame adds a spark.
 */
function start(random: () => number = () => 0.25) {
  const frames = new SteppedFrames();
  const haptics = new FakeHaptics();
  const deps = { frames, random, timers: systemTimers, haptics };
  const pop = vi.fn();
  const state = new HvCardSendAnimationState(deps, pop);
  state.initState();
  return { frames, haptics, pop, state };
}

describe('the send animation on a stepped clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives no feedback at the start, one medium impact at launch and one heavy at arrival', () => {
    const { frames, haptics, state } = start();
    frames.steps(10, FRAME);
    expect(haptics.given).toEqual([]);
    while (phaseOf(state) !== 'launch') frames.step(FRAME);
    expect(haptics.given).toEqual(['medium']);
    while (phaseOf(state) !== 'arrive') frames.step(FRAME);
    expect(haptics.given).toEqual(['medium', 'heavy']);
    while (phaseOf(state) !== 'done') frames.step(FRAME);
    expect(haptics.given).toEqual(['medium', 'heavy']);
  });

  it('adds sparks only during the launch, and they age until they are gone', () => {
    const { frames, state } = start(() => 0.25);
    while (phaseOf(state) !== 'launch') {
      frames.step(FRAME);
      if (phaseOf(state) !== 'launch') expect(state._particles).toHaveLength(0);
    }
    // The tick that enters the launch already adds its first spark.
    expect(state._particles).toHaveLength(1);
    let most = 0;
    while (phaseOf(state) === 'launch') {
      frames.step(FRAME);
      most = Math.max(most, state._particles.length);
    }
    // One spark a frame, each gone in the 46th frame of its life.
    expect(most).toBe(45);
    // Sparks were added one a frame, so after the launch they also run out one a frame.
    const before = state._particles.length;
    frames.step(FRAME);
    expect(state._particles.length).toBe(before - 1);
    for (const p of state._particles) expect(p.life).toBeLessThan(1);
  });

  it('a draw of 0.5 or more adds no spark', () => {
    const { frames, state } = start(() => 0.75);
    while (phaseOf(state) !== 'arrive') frames.step(FRAME);
    expect(state._particles).toHaveLength(0);
  });

  it('closes itself 900 ms after the run', () => {
    const { frames, pop, state } = start();
    while (phaseOf(state) !== 'done') frames.step(FRAME);
    vi.advanceTimersByTime(899);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // 100 frames are about 1667 ms, well before the run's end at 3600 ms; the next 200 would carry
  // it past that end if dispose had not stopped it.
  it('left early, it pops nothing later', () => {
    const { frames, pop, state } = start();
    frames.steps(100, FRAME);
    state.dispose();
    frames.steps(200, FRAME);
    vi.advanceTimersByTime(5000);
    expect(pop).not.toHaveBeenCalled();
  });

  // Here the run is over and the closing timer is pending, so dispose has to cancel the timer
  // itself.
  it('left during the last 900 ms, it pops nothing either', () => {
    const { frames, pop, state } = start();
    while (phaseOf(state) !== 'done') frames.step(FRAME);
    vi.advanceTimersByTime(500);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(pop).not.toHaveBeenCalled();
  });

  it('keeps the glow and ring moving after the run', () => {
    const { frames, state } = start();
    while (phaseOf(state) !== 'done') frames.step(FRAME);
    const seen = new Set<number>();
    // 90 frames last 1500 ms, longer than one 1200 ms pulse, so a moving pulse shows many
    // different hundredths.
    for (let i = 0; i < 90; i++) {
      frames.step(FRAME);
      seen.add(Math.round(state._pulseCtrl.value * 100));
    }
    expect(seen.size).toBeGreaterThan(20);
    expect(state._mainCtrl.value).toBe(1);
  });
});
