/*
 * Runs both animated card screens inside a real Navigator, under strict mode, and checks their
 * phases, texts and routes. Time has two separate sources here: animation frames move only through
 * step(), and delays only through the faked setTimeout. A test therefore first steps the frames
 * until the run is over and then advances the timers for what follows it. Canvas contexts are null
 * throughout, so the assertions look at the DOM and not at drawing.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { SteppedFrames } from '../../../tests/fixtures/stepped-frames';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { SharedAnswer } from '../../models/hv-match-result';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { systemTimers } from '../../utils/timers';
import { HvCardSendAnimation } from './HvCardSendAnimation';
import { HvConnectScreen } from './HvConnectScreen';

/**
 * Milliseconds per frame at 60 frames a second, about 16.67; step(60) is one second of animation.
 */
const FRAME = 1000 / 60;

/**
 * Starts on a Home route and pushes the screen under test above it, so that a screen closing
 * itself can be seen in the route list. The random source is fixed at 0.3 to make each run the
 * same.
 */
function mount(build: () => React.ReactNode) {
  const frames = new SteppedFrames();
  const haptics = new FakeHaptics();
  const key = new GlobalKey<NavigatorState>('test navigator');
  // Strict mode mounts every screen twice, as development builds do.
  render(
    <StrictMode>
      <ActiveTextsContext.Provider value={new SEn()}>
        <AppServicesContext.Provider
          value={testAppServices({ frames, random: () => 0.3, timers: systemTimers, haptics })}
        >
          <Navigator
            initialRoute={{ name: 'Home', build: () => <div data-testid="home" /> }}
            navigatorKey={key}
          />
        </AppServicesContext.Provider>
      </ActiveTextsContext.Provider>
    </StrictMode>,
  );
  // Inside act, so the pushed screen is mounted before the test looks for it. The result of push
  // is dropped because no test here waits for the route to close.
  act(() => {
    void key.current?.push({ name: 'Anim', build });
  });
  const step = (count: number) =>
    act(() => {
      frames.steps(count, FRAME);
    });
  // The navigator is handed out as a function that reads the key when called, not as a value
  // captured once.
  return { step, navigator: () => key.current as NavigatorState };
}

beforeEach(() => {
  // Just these two are faked; the frames come from SteppedFrames and need no fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HvConnectScreen', () => {
  const connect = (answers: readonly SharedAnswer[], photo = '') =>
    mount(() => (
      <HvConnectScreen
        leftName="Somchai Jaidee Wongsawat the Third"
        leftPhotoUrl={photo}
        rightName="Mali"
        rightPhotoUrl=""
        sharedAnswers={answers}
      />
    ));

  it('shows the names in capitals, person icons for empty addresses and CONNECT in idle', () => {
    connect([]);
    expect(screen.getByText('SOMCHAI JAIDEE WONGSAWAT THE THIRD')).toBeTruthy();
    // An empty address must not produce an img element at all, since an empty src would be no
    // picture.
    expect(screen.getByTestId('connect-left').querySelector('img')).toBeNull();
    expect(screen.getByTestId('connect-left').dataset.lit).toBe('false');
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeTruthy();
  });

  it('reveals the real shared answers one by one, then REPLAY starts over', () => {
    const { step } = connect([
      new SharedAnswer(3, 'The Vibes', 'Jazz at midnight'),
      new SharedAnswer(9, 'The Vision', 'Sea'),
    ]);
    act(() => screen.getByRole('button', { name: 'CONNECT' }).click());
    expect(screen.getByTestId('connect-status').textContent).toBe('APPROACHING...');
    // 200 frames are about 3.3 seconds, enough for the run to reach done.
    step(200);
    expect(screen.getByTestId('connect-screen').dataset.phase).toBe('done');
    expect(screen.getByTestId('connect-status').textContent).toBe('CONNECTED');
    expect(screen.getByTestId('connect-left').dataset.lit).toBe('true');
    // Stops between two reveals: after these 750 ms the first answer is shown and the second is
    // not. Both rows are already in the DOM, so data-shown is what tells them apart.
    act(() => vi.advanceTimersByTime(400 + 350));
    const rows = screen.getByTestId('shared-answers').querySelectorAll('.hv-connect-answer');
    expect([...rows].map((r) => [r.textContent, (r as HTMLElement).dataset.shown])).toEqual([
      ['✦Jazz at midnight', 'true'],
      ['✦Sea', 'false'],
    ]);
    const replay = screen.getByRole('button', { name: '↺ REPLAY' });
    // Too early on purpose. The button is marked aria-disabled but not disabled, so the click does
    // reach _reset(), and the phase staying at done shows that the state turns it down.
    act(() => replay.click());
    expect(screen.getByTestId('connect-screen').dataset.phase).toBe('done');
    // Another 650 ms let the second answer appear and the ceremony finish; from then on the same
    // click goes back to idle.
    act(() => vi.advanceTimersByTime(350 + 300));
    expect(replay.dataset.active).toBe('true');
    act(() => replay.click());
    expect(screen.getByTestId('connect-screen').dataset.phase).toBe('idle');
    expect(screen.queryByTestId('shared-answers')).toBeNull();
  });

  it('with no shared answers shows no "WE BOTH" list', () => {
    const { step } = connect([]);
    act(() => screen.getByRole('button', { name: 'CONNECT' }).click());
    step(200);
    // With nothing to reveal, 700 ms are enough for REPLAY to become active, sooner than in the
    // test with two answers.
    act(() => vi.advanceTimersByTime(700));
    expect(screen.queryByText('WE BOTH')).toBeNull();
    expect(screen.getByRole('button', { name: '↺ REPLAY' }).dataset.active).toBe('true');
  });

  it('a photo that fails shows the person icon', () => {
    connect([], 'https://example.test/missing.jpg');
    const img = screen.getByTestId('connect-left').querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://example.test/missing.jpg');
    act(() => {
      // Image errors do not bubble, so the event is sent to the img element itself, where React
      // listens for it.
      img?.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('connect-left').querySelector('img')).toBeNull();
  });
});

describe('HvCardSendAnimation', () => {
  const send = () =>
    mount(() => (
      <HvCardSendAnimation
        cardType="professional"
        cardSkin="hv02"
        recipientName="Mali"
        recipientHandle="@mali"
        customTextBgOpacity={0.45}
      />
    ));

  it('flies the card to "Card Sent" and closes itself 900 ms later', () => {
    const { step, navigator } = send();
    expect(screen.getByText('PROFESSIONAL')).toBeTruthy();
    expect(screen.getByText('Send to')).toBeTruthy();
    // 230 frames are about 3.8 seconds and take the card through all its phases to done.
    step(230);
    expect(screen.getByTestId('send-animation').dataset.phase).toBe('done');
    expect(screen.queryByTestId('send-card')).toBeNull();
    expect(screen.getByText('Card Sent')).toBeTruthy();
    expect(screen.getByText('Sent to Mali')).toBeTruthy();
    // Tests both sides of the limit: at 899 ms the screen is still there, one more millisecond
    // closes it. This is exact because stepping frames does not move the timers.
    act(() => vi.advanceTimersByTime(899));
    expect(navigator().routes.map((r) => r.name)).toEqual(['Home', 'Anim']);
    act(() => vi.advanceTimersByTime(1));
    expect(navigator().routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('left early, it pops nothing later', () => {
    const { step, navigator } = send();
    // One second in, so the flight is still under way when the user leaves.
    step(60);
    act(() => {
      navigator().pop();
      // Another screen takes the top place, so a late pop would remove Other and show up in the
      // route list. Home alone might hide it.
      void navigator().push({ name: 'Other', build: () => <div data-testid="other" /> });
    });
    step(300);
    // Far beyond the 900 ms after which the screen would have closed itself.
    act(() => vi.advanceTimersByTime(5000));
    expect(navigator().routes.map((r) => r.name)).toEqual(['Home', 'Other']);
  });
});
