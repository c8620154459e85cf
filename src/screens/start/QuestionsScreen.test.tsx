/*
 * Runs the questionnaire through the real navigator and message layer, against a backend whose
 * writes stay pending until a test settles them. The tests tap through the category pages as a
 * user would, then look at the page shown, the message bar, the stored document and the route
 * stack. The fake backend and the navigator key are shared at module level; each test gets a new
 * backend before it renders. After opening the screen or settling a write, a test has to await
 * settle so that promises and renders catch up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { appRoutes, loadScreens } from '../../app/routes';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { QuestionData } from '../../models/question-data';
import { setBackend } from '../../platform/backend/current';
import type { Backend, DocumentData } from '../../platform/backend/port';
import { setLogSink } from '../../utils/logger';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';

/** A backend whose user-document updates the test settles one by one. */
function fakeBackend() {
  // Holds the writes in call order. Each promise stays open until its settle is called, which lets
  // a test look at the screen while a write runs.
  const updates: { path: string; data: DocumentData; settle: (error?: Error) => void }[] = [];
  const backend = {
    auth: { currentUser: { uid: 'u1', email: null, displayName: 'Nok', photoURL: null, isAnonymous: false } },
    db: {
      collection: (name: string) => ({
        doc: (id: string) => ({
          update: (data: DocumentData) =>
            new Promise<void>((resolve, reject) => {
              updates.push({
                path: `${name}/${id}`,
                data,
                // With an error the write is rejected; without one it succeeds.
                settle: (error) => (error ? reject(error) : resolve()),
              });
            }),
        }),
        // The match refresh finds no cards.
        where: () => ({ get: async () => ({ docs: [] }) }),
      }),
    },
    storage: {},
  };
  // The object has just the parts these tests need, so it is cast by way of unknown to pass as a
  // full Backend.
  return { backend: backend as unknown as Backend, updates };
}

const key = new GlobalKey<NavigatorState>('test navigator');
/**
 * The key is filled when the navigator mounts, so calling this before renderApp throws instead of
 * handing back null.
 */
const nav = (): NavigatorState => {
  if (!key.current) throw new Error('no navigator');
  return key.current;
};

/**
 * The message layer is rendered beside the navigator, as the bar tests look for its output. The
 * locale reaches the screen through the context.
 */
function renderApp(locale: 'en' | 'th') {
  render(
    <ActiveTextsContext.Provider value={lookupS(locale)}>
      <Navigator
        initialRoute={{ name: 'MainAppScreen', build: () => <p>main screen</p> }}
        navigatorKey={key}
        // The main screen is another screen's business here: only the route to it counts.
        routes={routeStandIns({ QuestionsScreen: appRoutes.QuestionsScreen })}
      />
      <MessageLayer />
    </ActiveTextsContext.Provider>,
  );
}

/**
 * A function, so that each call looks at the current document; an element kept from before a route
 * change could be stale.
 */
const questions = () => within(screen.getByTestId('questions-screen'));
const barText = () => screen.queryByTestId('top-snack-bar')?.textContent ?? null;

/** The category page now shown (the others are inert). */
function shownPage(): HTMLElement {
  // Relies on the screen marking the hidden pages inert, with one page left without the mark.
  const page = screen.getByTestId('questions-screen').querySelector<HTMLElement>('.hv-q-page:not([inert])');
  if (!page) throw new Error('no page shown');
  return page;
}

/** Taps the first option of every question on the page now shown. */
function answerShownCategory() {
  // There is one fieldset per question. Taking the first option each time makes the result
  // predictable, so the tests can compare it with options[0] of the question data.
  for (const card of shownPage().querySelectorAll('fieldset')) {
    const first = card.querySelector('button');
    if (first) fireEvent.click(first);
  }
}

/** The row of Back and Next / Finish. */
const buttons = () => within(screen.getByTestId('questions-screen').querySelector('footer') as HTMLElement);

/**
 * Each empty async act lets pending promises and the renders they cause finish. Several rounds are
 * needed because one step can start the next, such as a write followed by a refresh and a route
 * change. No fake timer is advanced.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

// The routes load their screens as chunks of their own: have them loaded before the tests run.
beforeAll(() => loadScreens('QuestionsScreen'));

let fake: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  // The screens log their failures; the tests look at what the user is told.
  setLogSink(() => {});
  // Installed before anything renders. No test moves the clock, so timed work does not fire by
  // itself and a message bar can be checked without racing its duration.
  vi.useFakeTimers();
  fake = fakeBackend();
  setBackend(fake.backend);
});

// The message layer is a module-wide object, so a bar left by one test would show up in the next.
// It is cleared inside act because a mounted layer renders again, and before the real timers
// return.
afterEach(() => {
  setLogSink(null);
  act(() => messageLayer.clearAll());
  setBackend(null);
  vi.useRealTimers();
});

/** Opens the questionnaire as the own profile does: pushed above the main screen. */
async function openPushed(locale: 'en' | 'th' = 'en') {
  renderApp(locale);
  act(() => {
    void nav().open('QuestionsScreen', { pushedAboveMain: true });
  });
  await settle(); // the screen's chunk
}

/** Opens the questionnaire in place of the answer-now choice. */
async function openInPlace(locale: 'en' | 'th' = 'en') {
  renderApp(locale);
  act(() => {
    void nav().open('QuestionsScreen', {}, { how: 'replace' });
  });
  await settle();
}

// Role queries over seven pages of questions are slow on a busy machine.
describe('QuestionsScreen', { timeout: 30_000 }, () => {
  it('keeps the first category when Next is tapped with 2 of 6 questions answered', async () => {
    await openPushed();
    // A fieldset has the implicit role group, so each group found here is one question.
    const [first, second] = within(shownPage()).getAllByRole('group');
    if (!first || !second) throw new Error('missing questions');
    fireEvent.click(within(first).getAllByRole('button')[0] as HTMLElement);
    fireEvent.click(within(second).getAllByRole('button')[1] as HTMLElement);
    // The progress bar counts answers, not pages, and a second option counts as much as a first.
    expect(questions().getByRole('progressbar').getAttribute('aria-valuenow')).toBe('2');

    fireEvent.click(buttons().getByRole('button', { name: 'Next' }));

    expect(barText()).toBe('Please answer all questions');
    // Colour and duration are read from the layer's state, since the bar's text does not reveal
    // them.
    expect(messageLayer.current.bar?.backgroundColor).toBe('#E53935');
    expect(messageLayer.current.bar?.durationMs).toBe(2000);
    expect(questions().getByRole('heading', { level: 1 }).textContent).toBe('The Vibes');
    expect(questions().getByText('Category 1/7 • 6 questions')).toBeTruthy();
  });

  it('keeps the highlighted answers when going Back', async () => {
    await openPushed();
    // The first category has nothing before it, so there is no Back button.
    expect(buttons().queryByRole('button', { name: 'Back' })).toBeNull();
    answerShownCategory();
    fireEvent.click(buttons().getByRole('button', { name: 'Next' }));
    expect(questions().getByRole('heading', { level: 1 }).textContent).toBe('The Pulse');

    fireEvent.click(buttons().getByRole('button', { name: 'Back' }));

    expect(questions().getByRole('heading', { level: 1 }).textContent).toBe('The Vibes');
    // The pressed buttons come in document order, so comparing them with the first options checks
    // both the choice and its question.
    const chosen = within(shownPage())
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent);
    const firstOptions = QuestionData.getAllCategories(lookupS('en'))[0]?.questions.map((q) => q.options[0]);
    expect(chosen).toEqual(firstOptions);
  });

  it('gives the position line of the first and the last category', async () => {
    await openPushed('th');
    expect(questions().getByText('หมวด 1/7 • 6 ข้อ')).toBeTruthy();
    // Six taps on Next lead from category 1 to category 7.
    for (let i = 0; i < 6; i += 1) {
      answerShownCategory();
      fireEvent.click(buttons().getByRole('button', { name: 'Next' }));
    }
    expect(questions().getByText('หมวด 7/7 • 3 ข้อ')).toBeTruthy();
    // The buttons keep their English words in Thai.
    expect(buttons().getByRole('button', { name: 'Finish' })).toBeTruthy();
    expect(buttons().getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('stores the answers as Thai texts under q1 to q27 and pops back to the main screen', async () => {
    await openPushed('en');
    for (let i = 0; i < 7; i += 1) {
      answerShownCategory();
      fireEvent.click(buttons().getByRole('button', { name: i === 6 ? 'Finish' : 'Next' }));
    }
    expect(fake.updates).toHaveLength(1);
    const update = fake.updates[0];
    expect(update?.path).toBe('users/u1');
    const stored = update?.data.hvCoreAnswers as Record<string, string>;
    // The screen runs in English here, so the expected texts come from the Thai data at the same
    // positions: the screen has to translate each answer before storing it.
    const thaiFirsts = QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
      c.questions.map((q) => q.options[0]),
    );
    expect(Object.values(stored)).toEqual(thaiFirsts);
    // Object keys such as q1 keep their insertion order, so this checks the order as well as the
    // names: index 0 gives q1 and index 26 gives q27.
    expect(Object.keys(stored)).toEqual(Array.from({ length: 27 }, (_, i) => `q${i + 1}`));

    // The screen is still waiting for the write up to here; the pop is checked after it succeeds.
    await act(async () => update?.settle());
    await settle();
    expect(nav().routes.map((r) => r.name)).toEqual(['MainAppScreen']);
  });

  it('keeps its last page with every answer when the write fails, and can go on unsaved', async () => {
    await openInPlace('en');
    for (let i = 0; i < 7; i += 1) {
      answerShownCategory();
      fireEvent.click(buttons().getByRole('button', { name: i === 6 ? 'Finish' : 'Next' }));
    }
    // The same element is used again after the failure, so the button has to stay mounted while
    // its busy state changes.
    const finish = buttons().getByRole('button', { name: 'Finish' });
    expect(finish.getAttribute('aria-busy')).toBe('true');
    // Taps while the write runs change nothing.
    fireEvent.click(finish);
    // Still one write after the second tap, which shows that the running save blocks another.
    expect(fake.updates).toHaveLength(1);

    await act(async () => fake.updates[0]?.settle(new Error('permission-denied')));
    await settle();

    expect(nav().routes.map((r) => r.name)).toEqual(['QuestionsScreen']);
    expect(barText()).toContain('Your answers were not saved');
    expect(questions().getByText('Category 7/7 • 3 questions')).toBeTruthy();
    expect(questions().getByRole('progressbar').getAttribute('aria-valuenow')).toBe('27');
    // Three pressed options are the three questions of the last category; together with the count
    // of 27 above, no answer was lost.
    expect(within(shownPage()).getAllByRole('button', { pressed: true })).toHaveLength(3);
    expect(finish.getAttribute('aria-busy')).toBe('false');

    // Finishing again writes again.
    fireEvent.click(finish);
    expect(fake.updates).toHaveLength(2);
    await act(async () => fake.updates[1]?.settle(new Error('permission-denied')));
    await settle();

    // Searched in the whole document, because the offer comes with the failure message and not
    // from the questionnaire's own row of buttons.
    fireEvent.click(screen.getByRole('button', { name: 'Go on unsaved' }));
    await settle();
    expect(nav().routes.map((r) => r.name)).toEqual(['MainAppScreen']);
  });
});
