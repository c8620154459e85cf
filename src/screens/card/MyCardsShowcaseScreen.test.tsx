/*
 * Checks that the showcase opens on the saved card type, ignores later snapshots when placing the
 * carousel, and stays empty without an account. Snapshots are pushed by hand through the fake's
 * deliverUser, and slides are run by advancing faked timers and frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { FakeCardData } from '../../../tests/fixtures/cards';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { MyCardsShowcaseScreen } from './MyCardsShowcaseScreen';

let clientWidth: PropertyDescriptor | undefined;

// The first render of a file loads the card screens' modules, slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  // Frames and the performance clock are faked along with the timeouts, so advancing 400 ms
  // carries a 350 ms slide past its end.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // The test DOM does no layout, so elements are given a fixed width of 390 for code that measures
  // them.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

afterEach(() => {
  vi.useRealTimers();
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});

function show(data: FakeCardData) {
  render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={testAppServices({ cardData: data })}>
        <Navigator initialRoute={{ name: 'Showcase', build: () => <MyCardsShowcaseScreen /> }} />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

/**
 * A missing pill gives an empty string, so the test fails on its class check and not on a property
 * of undefined.
 */
const pill = (i: number) => screen.getByTestId('showcase-pills').children[i]?.className ?? '';

describe('MyCardsShowcaseScreen', () => {
  it('opens on the saved professional card and later snapshots never move it', async () => {
    const data = new FakeCardData();
    show(data);
    expect(screen.queryByTestId('showcase-type')).toBeNull();
    act(() => data.deliverUser({ name: 'Nok', myCardType: 'professional', jobTitle: 'Lead' }));
    expect(screen.getByTestId('showcase-type').textContent).toBe('💫 Professional');
    expect(pill(2)).toContain('hv-pill-on');

    fireEvent.click(screen.getByRole('button', { name: '✨ First Met' }));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('showcase-type').textContent).toBe('✨ First Met');

    // Same saved type but a new job title: the text on the card must follow the snapshot while the
    // page the user chose stays put.
    act(() => data.deliverUser({ name: 'Nok', myCardType: 'professional', jobTitle: 'Coordinator' }));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('showcase-type').textContent).toBe('✨ First Met');
    expect(pill(0)).toContain('hv-pill-on');
    expect(screen.getByText('Coordinator')).toBeTruthy();
  });

  it('stays on its empty screen signed out', () => {
    const data = new FakeCardData();
    data.user = null;
    show(data);
    // With no user the page never subscribes, so this snapshot has nobody to reach.
    act(() => data.deliverUser({ myCardType: 'professional' }));
    expect(screen.queryByTestId('showcase-type')).toBeNull();
  });
});
