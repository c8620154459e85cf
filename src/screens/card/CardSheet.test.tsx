/*
 * Mounts the card sheet, or the collection screen that leads to it, in a Navigator with fake card
 * data and a fake link port, then drives it by clicks and checks what the user sees and what the
 * fakes recorded. Timeouts and animation frames run on a fake clock, so tests that wait for a
 * dialog or a route change advance it inside act. Together the tests follow the way from card face
 * to popup to sheet, the order and failure of a delete, the contact links, the photo button and
 * the answer list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { cardSnapshot, FakeCardData, makeCard, shared } from '../../../tests/fixtures/cards';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { FakeShare } from '../../platform/share/fake-share';
import { CardCollectionScreen } from './CardCollectionScreen';
import { _CardSheet } from './CardSheet';

/** A card's button is named by the texts its face shows, the sender's name among them. */
const shows = (name: string) => (accessibleName: string) => accessibleName.includes(name);

// The first render of a file loads the card screens' modules, slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

// Only these four functions are faked; Date and the other timers stay real. Promises still settle
// by themselves, but a step that waits for a timeout or a frame happens only when the clock is
// advanced.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  // Puts the real timers back so that one test's fake clock does not reach into the next.
  vi.useRealTimers();
});

/**
 * Mounts what build returns as the first route, because the sheet reads the navigator, its route,
 * the services and the texts from context. A call gets its own FakeShare unless the test passes
 * one in to read its record later. The texts are the English ones, so the queries use English
 * wording.
 */
function show(
  data: FakeCardData,
  build: () => ReactNode,
  { share = new FakeShare(), random = Math.random }: { share?: FakeShare; random?: () => number } = {},
) {
  render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={testAppServices({ cardData: data, share, random })}>
        <Navigator initialRoute={{ name: 'Test', build }} />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

describe('the card popup', () => {
  it('stays on a tap on the hint, closes on the barrier, opens the sheet on the card', async () => {
    const data = new FakeCardData();
    show(data, () => <CardCollectionScreen showBack={false} />);
    const card = makeCard({ fromUserName: 'Ann', messageToWorld: 'Hello there' });
    // The delivery changes the mounted screen from outside a React event, so act has to flush the
    // update before the faces are queried.
    act(() => data.deliverCards([cardSnapshot(card)]));
    const cover = within(screen.getByTestId('card-coverflow'));
    fireEvent.click(cover.getByRole('button', { name: shows('Ann') }));
    const popup = screen.getByRole('dialog', { name: 'card_popup' });
    // The hint lies inside the popup, yet a click on it must leave the dialog open; the later
    // click on the card-popup element is the one that closes it.
    fireEvent.click(within(popup).getByText('Tap card to view details'));
    expect(screen.getByRole('dialog', { name: 'card_popup' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('card-popup'));
    // Moves the fake clock far enough for the closing to finish; it does not advance by itself.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('dialog', { name: 'card_popup' })).toBeNull();

    fireEvent.click(cover.getByRole('button', { name: shows('Ann') }));
    // The faces in the coverflow and in the popup both carry the sender's name, so the lookup is
    // limited to the dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'card_popup' })).getByRole('button', {
        name: shows('Ann'),
      }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('dialog', { name: 'card_popup' })).toBeNull();
    expect(within(screen.getByTestId('card-sheet')).getByText('Hello there')).toBeTruthy();
  });
});

describe('_CardSheet', () => {
  it('runs onDeleted before the backend delete', async () => {
    const data = new FakeCardData();
    const card = makeCard({ fromUserName: 'Bo' });
    // Writes into the same list in which the fake records its deletes, so one toEqual proves the
    // order of the two calls.
    const onDeleted = vi.fn((id: string) => data.events.push(`onDeleted ${id}`));
    show(data, () => <_CardSheet card={card} onDeleted={onDeleted} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete this card' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete selected cards?' });
    expect(within(dialog).getByText('Card from Bo will be permanently deleted')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The answer of the dialog arrives through a promise; advancing by 0 ms inside act lets the
    // pending promise steps run.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(data.events).toEqual([`onDeleted ${card.id}`, `delete ${card.id}`]);
  });

  it('tells the collection when the delete fails, and cancels on Cancel', async () => {
    const data = new FakeCardData();
    data.failDeletes = true;
    const card = makeCard();
    const onDeleted = vi.fn();
    const onDeleteFailed = vi.fn();
    show(data, () => <_CardSheet card={card} onDeleted={onDeleted} onDeleteFailed={onDeleteFailed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete this card' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(onDeleted).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete this card' }));
    // Takes the last dialog, since getByRole would throw if the cancelled one were still in the
    // tree beside the new one.
    fireEvent.click(
      within(screen.getAllByRole('dialog').at(-1) as HTMLElement).getByRole('button', { name: 'Delete' }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(onDeleted).toHaveBeenCalledWith(card.id);
    expect(onDeleteFailed).toHaveBeenCalledWith(card.id);
  });

  it('links a phone through the link port and shows a value that is no link as plain text', () => {
    const share = new FakeShare();
    // The spaces and the hyphen of the phone must be gone from the link, while the email text
    // makes no mailto link and so must show without a button.
    const card = makeCard({ contactPhone: '+66 81-234 5678', contactEmail: 'call me', fullName: '' });
    show(new FakeCardData(), () => <_CardSheet card={card} onDeleted={() => {}} />, { share });
    fireEvent.click(screen.getByRole('button', { name: /Call/ }));
    expect(screen.queryByRole('button', { name: /Email/ })).toBeNull();
    expect(screen.getByText('call me')).toBeTruthy();
    return vi.waitFor(() => expect(share.opened).toEqual(['tel:+66812345678']));
  });

  it('opens the sender photo large', () => {
    const card = makeCard({ fromUserName: 'Ann', fromUserPhoto: 'https://example.test/ann.jpg' });
    show(new FakeCardData(), () => <_CardSheet card={card} onDeleted={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'View photo' }));
    expect(screen.getByRole('dialog', { name: 'photo' })).toBeTruthy();
  });

  it('gives an avatar without a photo no tap', () => {
    show(new FakeCardData(), () => <_CardSheet card={makeCard()} onDeleted={() => {}} />);
    expect(screen.queryByRole('button', { name: 'View photo' })).toBeNull();
  });

  it('lists three answers of ten, then all ten, in the order of the random source', () => {
    const answers = Array.from({ length: 10 }, (_, i) => shared(`answer ${i + 1}`, i + 1));
    const card = makeCard({ sharedAnswers: answers, totalShared: 10 });
    // A random source fixed at 0 makes the shuffle repeatable. It starts with answers 2, 3 and 4,
    // so the list is not in its given order, and three of ten visible leave the 7 named on the
    // button.
    show(new FakeCardData(), () => <_CardSheet card={card} onDeleted={() => {}} />, { random: () => 0 });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'answer 2',
      'answer 3',
      'answer 4',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'View all (+7 more)' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});
