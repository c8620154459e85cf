/*
 * Renders the whole collection screen inside a Navigator, with English texts and a fake card
 * source, then works it as a user would. Cards enter as document snapshots through the fake
 * source, so the reader, the state and the view all take part. Frames and timers are faked so that
 * coverflow movement can be stopped halfway, and a fixed width makes its pixel offsets
 * predictable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { cardSnapshot, FakeCardData, makeCard } from '../../../tests/fixtures/cards';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { HvCard } from '../../models/hv-card';
import { HvToast } from '../../widgets/toasts';
import { CardCollectionScreen } from './CardCollectionScreen';
import { deletedCardIds } from './card-collection-state';

/** A card's button is named by the texts its face shows, the sender's name among them. */
const shows = (name: string) => (accessibleName: string) => accessibleName.includes(name);

let clientWidth: PropertyDescriptor | undefined;

// The first render of a file loads the card screens' modules, slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  // The frame callbacks and `performance` are faked together so that an animation's elapsed time
  // follows the advanced timers. Date is not in the list and keeps running.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
  clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // The test DOM does no layout, so a width must be supplied. With 390 px, one coverflow page is
  // 0.55 * 390 = 214.5 px.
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
        <Navigator initialRoute={{ name: 'Cards', build: () => <CardCollectionScreen showBack={false} /> }} />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

/**
 * Each card is one day older than the one before: the first is from 20 January, the second from 19
 * January. The names are therefore given newest first, the order the coverflow tests count on.
 */
const cardsNamed = (...names: string[]): HvCard[] =>
  names.map((name, i) => makeCard({ fromUserName: name, createdAt: new Date(Date.UTC(2026, 0, 20 - i)) }));

/** The horizontal offset of a coverflow slot from the centre, in pixels. */
function slotOffset(index: number): number {
  // The index counts the strip's buttons in DOM order, so slot 0 is the first card.
  const slot = within(screen.getByTestId('card-coverflow')).getAllByRole('button')[index] as HTMLElement;
  // Reads the x value of the inline transform. If there is no match the result is NaN, which fails
  // a comparison with 0 instead of passing as centred.
  return Number(/translate3d\((-?[\d.]+)px/.exec(slot.style.transform)?.[1]);
}

const deliver = (data: FakeCardData, cards: HvCard[]) =>
  act(() => data.deliverCards(cards.map((c) => cardSnapshot(c))));

describe('CardCollectionScreen', () => {
  it('brings the coverflow back to the first card over 400 ms when a card arrives, not when one goes', async () => {
    const data = new FakeCardData();
    show(data);
    const five = cardsNamed('Ann', 'Bo', 'Cy', 'Dee', 'Eve');
    deliver(data, five);
    const strip = within(screen.getByTestId('card-coverflow'));
    // Tapping a card beside the centre slides it there in 350 ms, so the 400 ms that follow are
    // enough for the strip to come to rest.
    fireEvent.click(strip.getByRole('button', { name: shows('Cy') }));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(strip.getByRole('button', { name: shows('Dee') }));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(slotOffset(3)).toBe(0);

    // A delivery with fewer cards leaves the strip where it is.
    deliver(data, five.slice(0, 4));
    // Waits longer than the 400 ms return would take, so an unwanted return would have moved the
    // fourth card away by now.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(slotOffset(3)).toBe(0);

    // A new card: back to the first over 400 ms, the first dot lit at once.
    const newcomer = makeCard({ fromUserName: 'New', createdAt: new Date(Date.UTC(2026, 0, 25)) });
    // Dated 25 January, the newcomer is newer than Ann's 20 January and takes the first place,
    // with the four remaining cards behind it.
    deliver(data, [newcomer, ...five.slice(0, 4)]);
    expect(screen.getByTestId('card-dots').children[0]?.className).toContain('hv-dot-on');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(slotOffset(0)).not.toBe(0);
    // The strip started on page 3, so the whole way back is 3 * 214.5 = 643.5 px. Halfway through,
    // the first card must be closer than that but not yet centred.
    expect(Math.abs(slotOffset(0))).toBeLessThan(3 * 0.55 * 390);
    // 200 + 250 = 450 ms, past the end of the 400 ms movement.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(slotOffset(0)).toBe(0);
  });

  it('keeps selection mode at 0 selected, without Delete, after deselecting every card', () => {
    const data = new FakeCardData();
    show(data);
    deliver(data, cardsNamed('Ann', 'Bo'));
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    const grid = within(screen.getByTestId('card-grid'));
    fireEvent.click(grid.getByRole('button', { name: shows('Ann') }));
    fireEvent.click(grid.getByRole('button', { name: shows('Bo') }));
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeTruthy();
    fireEvent.click(grid.getByRole('button', { name: shows('Ann') }));
    fireEvent.click(grid.getByRole('button', { name: shows('Bo') }));
    expect(screen.getByRole('heading', { name: '0 selected' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // The value 'false', not a missing attribute, shows that selection mode is still on: outside
    // it the cells get no pressed state.
    expect(grid.getByRole('button', { name: shows('Ann') }).getAttribute('aria-pressed')).toBe('false');
  });

  it('skips a document the card reader refuses and shows the others', () => {
    const data = new FakeCardData();
    show(data);
    // The second document gets a text where the percentage belongs, which makes the reader refuse
    // it.
    const [good, bad] = cardsNamed('Ann', 'Broken');
    act(() =>
      data.deliverCards([cardSnapshot(good as HvCard), cardSnapshot(bad as HvCard, { hvPercent: 'lots' })]),
    );
    expect(screen.getByText('All (1)')).toBeTruthy();
    // Searches the whole screen, so the refused card may appear neither in the coverflow nor in
    // the grid.
    expect(screen.queryAllByRole('button', { name: shows('Broken') })).toEqual([]);
  });

  it('brings the cards back with a message when the batch delete fails', async () => {
    const data = new FakeCardData();
    data.failDeletes = true;
    show(data);
    const cards = cardsNamed('Ann', 'Bo', 'Cy');
    deliver(data, cards);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    const grid = within(screen.getByTestId('card-grid'));
    fireEvent.click(grid.getByRole('button', { name: shows('Ann') }));
    fireEvent.click(grid.getByRole('button', { name: shows('Cy') }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete selected cards?' })).getByRole('button', {
        name: 'Delete 2',
      }),
    );
    // Advancing by 0 ms inside an async act lets the confirmation's answer and the rejected delete
    // settle before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Both ids arrive in one call, which shows a single batch. The fake records the attempt even
    // though it fails.
    expect(data.deleted).toEqual([[cards[0]?.id, cards[2]?.id]]);
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(HvToast.showing?.message).toBe("Couldn't delete the cards");
    // A failed delete must also take its ids out of this set, or the cards would stay marked as
    // deleted.
    expect(deletedCardIds().has(cards[0]?.id as string)).toBe(false);

    // A delete that works keeps them out, also against a delivery that still holds them.
    data.failDeletes = false;
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(grid.getByRole('button', { name: shows('Bo') }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete selected cards?' })).getByRole('button', {
        name: 'Delete 1',
      }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Delivers all three cards again, Bo included, as a late snapshot would. The count must stay
    // at two.
    deliver(data, cards);
    expect(screen.getByText('All (2)')).toBeTruthy();
  });
});
