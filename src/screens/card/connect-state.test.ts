/*
 * Runs the ceremony's state on two clocks moved by hand: animation frames through SteppedFrames
 * and delays through vitest's fake timers. Most tests start the state, step frames until the phase
 * is done and then advance the timers, so the delays they check count from the done frame. Haptic
 * impacts are recorded by a fake and compared as a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedFrames } from '../../../tests/fixtures/stepped-frames';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { systemTimers } from '../../utils/timers';
import { displayAnswersOf, HvConnectScreenState } from './connect-state';

const FRAME = 1000 / 60;

function start(answers: readonly string[]) {
  const frames = new SteppedFrames();
  const haptics = new FakeHaptics();
  // The generator keeps its place for the life of the state, so strands drawn again after a reset
  // differ from the first ones while each run stays repeatable.
  let x = 0.37;
  const random = () => {
    x = (x * 9301 + 49297) % 233280;
    return x / 233280;
  };
  const deps = { frames, random, timers: systemTimers, haptics };
  const state = new HvConnectScreenState(deps, answers);
  state.initState();
  return { frames, haptics, state };
}

function runToDone(frames: SteppedFrames, state: HvConnectScreenState) {
  state._beginConnect();
  // The limit of 1000 frames, about 16.7 s, makes a ceremony that never ends fail at the
  // expectation instead of hanging.
  for (let i = 0; i < 1000 && state._phase !== 'done'; i++) frames.step(FRAME);
  expect(state._phase).toBe('done');
}

describe('the connection ceremony on a stepped clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives medium, medium, light and heavy impacts through the ceremony', () => {
    const { frames, haptics, state } = start(['Jazz']);
    // Frames that pass before the ceremony begins must give no impact.
    frames.steps(10, FRAME);
    expect(haptics.given).toEqual([]);
    runToDone(frames, state);
    expect(haptics.given).toEqual(['medium', 'medium', 'light', 'heavy']);
    expect(state._statusText).toBe('CONNECTED');
    expect([state._leftLit, state._rightLit]).toEqual([true, true]);
  });

  it('in the frame in which the approach reaches 1 the weave already advances by 0.016', () => {
    const { frames, state } = start([]);
    state._beginConnect();
    while (state._phase === 'approach') frames.step(FRAME);
    expect(state._approach).toBe(1);
    expect(state._phase).toBe('weave');
    expect(state._weave).toBeCloseTo(0.016, 9);
    expect(state._statusText).toBe('WEAVING...');
    expect(state._particles).toHaveLength(40);
  });

  it('with one answer: shown 400 + 350 ms after done, REPLAY 300 ms later', () => {
    const { frames, state } = start(['Jazz']);
    runToDone(frames, state);
    // Stopping 1 ms short and then adding 1 pins each delay exactly: the answers show at 400 ms,
    // the first is revealed at 750 and the end comes at 1050.
    vi.advanceTimersByTime(399);
    expect(state._showAnswers).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state._showAnswers).toBe(true);
    expect(state._revealed).toBe(0);
    vi.advanceTimersByTime(350);
    expect(state._revealed).toBe(1);
    vi.advanceTimersByTime(299);
    expect(state._finished).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state._finished).toBe(true);
    expect(state._statusText).toBe('');
  });

  it('with five answers only the first three are revealed', () => {
    const answers = displayAnswersOf(['a', 'b', 'c', 'd', 'e'].map((answer) => ({ answer })));
    expect(answers).toEqual(['a', 'b', 'c']);
    const { frames, state } = start(answers);
    runToDone(frames, state);
    // The third answer is revealed at 1450 ms and the end comes at 1750; the further 5000 would
    // expose a fourth reveal.
    vi.advanceTimersByTime(400 + 3 * 350 + 300 + 5000);
    expect(state._revealed).toBe(3);
    expect(state._finished).toBe(true);
  });

  it('with no shared answers REPLAY is active 400 + 300 ms after done', () => {
    const { frames, state } = start([]);
    runToDone(frames, state);
    vi.advanceTimersByTime(699);
    expect(state._finished).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state._finished).toBe(true);
    expect(state._revealed).toBe(0);
  });

  it('REPLAY waits for the end, then starts over with new strands', () => {
    const { frames, state } = start(['Jazz']);
    runToDone(frames, state);
    const before = state._strands;
    // The ceremony is done but not finished, so this reset must change nothing; the next one comes
    // after 2000 ms, past the end at 1050.
    state._reset();
    expect(state._phase).toBe('done');
    vi.advanceTimersByTime(2000);
    state._reset();
    expect(state._phase).toBe('idle');
    expect(state._frame).toBe(0);
    expect(state._strands).not.toBe(before);
    expect(state._strands[0]?.amplitude).not.toBe(before[0]?.amplitude);
    expect([state._showAnswers, state._finished, state._revealed, state._doneGlow]).toEqual([
      false,
      false,
      0,
      0,
    ]);
  });

  it('closed during a delay, the delayed steps do nothing', () => {
    const { frames, state } = start(['Jazz', 'Tea']);
    runToDone(frames, state);
    vi.advanceTimersByTime(400 + 350);
    expect(state._revealed).toBe(1);
    state.dispose();
    // The second answer was due at 1100 ms and the end at 1400, both well within this wait.
    vi.advanceTimersByTime(5000);
    expect(state._revealed).toBe(1);
    expect(state._finished).toBe(false);
  });

  it('the glow after done grows by 0.012 a frame up to 1', () => {
    const { frames, state } = start([]);
    runToDone(frames, state);
    expect(state._doneGlow).toBeCloseTo(0.012, 9);
    // From 0.012, 83 more frames are enough to reach 1; the rest show that the glow stops there
    // exactly.
    frames.steps(200, FRAME);
    expect(state._doneGlow).toBe(1);
  });
});
