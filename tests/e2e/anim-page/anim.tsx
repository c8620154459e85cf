// A test page of the card animations: the send animation (?screen=send) or the connection ceremony
// (?screen=connect, &answers=N) on a stepped frame clock that the browser test moves with
// `window.animStep(frames)`. Built only by the browser tests (see anim-page-build.ts).
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '../../../src/app/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../../src/app/app-services';
import { GlobalKey } from '../../../src/app/global-key';
import { Navigator } from '../../../src/app/Navigator';
import type { NavigatorState } from '../../../src/app/navigator';
import { lookupS } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { SharedAnswer } from '../../../src/models/hv-match-result';
import { FakeHaptics } from '../../../src/platform/haptics/fake-haptics';
import { HvCardSendAnimation } from '../../../src/screens/card/HvCardSendAnimation';
import { HvConnectScreen } from '../../../src/screens/card/HvConnectScreen';
import { systemTimers } from '../../../src/utils/timers';
import { testAppServices } from '../../fixtures/app-services';
import { SteppedFrames } from '../../fixtures/stepped-frames';

/**
 * Both functions sit on `window` because the browser test reaches the page through
 * `page.evaluate`, which can call globals but not module exports.
 */
declare global {
  interface Window {
    animStep: (frames: number) => void;
    animHaptics: () => string[];
  }
}

/**
 * Makes a repeatable source of numbers from 0 up to, but not including, 1. The closure keeps the
 * last state in `x`, so the same seed gives the same series on each page load. With seed 11 the
 * first state is 1401261800, which divided by 2147483648 gives about 0.6525.
 */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const params = new URLSearchParams(location.search);
const frames = new SteppedFrames();
const haptics = new FakeHaptics();
// Time moves by 1000 / 60 ms, about 16.67 ms, per frame, so `animStep(40)` covers about 667 ms of
// animation.
window.animStep = (count) => frames.steps(count, 1000 / 60);
// Hands out a copy, so a caller cannot change the record of haptics by editing the array.
window.animHaptics = () => [...haptics.given];

const answers = [
  'Unhurried mornings with good coffee',
  'Jazz that goes somewhere new',
  'Trying the dish nobody orders',
  'Long walks',
  'Sea',
];
/**
 * The default of 3 applies just when the parameter is absent. `answers=0` stays 0 and gives an
 * empty list, and a number above five gives all five, since `slice` stops at the end.
 */
const count = Number(params.get('answers') ?? '3');

const screenRoute =
  params.get('screen') === 'connect'
    ? () => (
        <HvConnectScreen
          leftName="Mali Srisuk"
          leftPhotoUrl=""
          rightName="Somchai Wongsawat"
          rightPhotoUrl=""
          sharedAnswers={answers.slice(0, count).map((a, i) => new SharedAnswer(i + 1, 'The Vibes', a))}
        />
      )
    : () => (
        <HvCardSendAnimation
          cardType="firstMeet"
          cardSkin="hv02"
          recipientName="Zudo Rivavi"
          recipientHandle="@zudorivavi"
          customTextBgOpacity={0.45}
        />
      );

const key = new GlobalKey<NavigatorState>('anim page');
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ActiveTextsContext.Provider value={lookupS(params.get('lang') === 'th' ? 'th' : 'en')}>
        <AppServicesContext.Provider
          value={testAppServices({ frames, random: seeded(11), timers: systemTimers, haptics })}
        >
          <div className="hv-app">
            <Navigator
              initialRoute={{ name: 'Opener', build: () => <div data-testid="opener">opener</div> }}
              navigatorKey={key}
            />
          </div>
        </AppServicesContext.Provider>
      </ActiveTextsContext.Provider>
    </StrictMode>,
  );
  // React may not have mounted the Navigator yet when `render` returns, so this tries again on the
  // browser's own frames until the key is filled. It must not wait on the stepped clock, which
  // stands still until the test moves it. Opener stays below the pushed route, so an animation
  // that closes itself has a screen to go back to.
  const push = () => {
    if (!key.current) {
      requestAnimationFrame(push);
      return;
    }
    void key.current.push({ name: 'Anim', build: screenRoute });
  };
  push();
}
