// The chat room benchmark's page: opening a room of 5 000 messages until its newest bubbles are
// drawn, and one message delivered into it until its bubble is drawn, against the same with 50
// messages, in the same run.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppServicesContext } from '../../../src/app/app-services';
import { Navigator } from '../../../src/app/Navigator';
import { testAppServices } from '../../fixtures/app-services';
import '../../../src/app/theme.css';
import { lookupS } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { ChatMessage } from '../../../src/models/chat-message';
import type { Backend } from '../../../src/platform/backend/port';
import { Timestamp } from '../../../src/platform/backend/values';
import { FakeHttpClient } from '../../../src/platform/http/fake-http-client';
import { FakeMedia } from '../../../src/platform/media/fake-media';
import { ChatRoomScreen } from '../../../src/screens/chat/ChatRoomScreen';
import type { ChatService } from '../../../src/services/chat-service';
import { systemTimers } from '../../../src/utils/timers';

/** Rounds per size; `?rounds=N` asks for fewer (the benchmark's smoke mode). */
const ROUNDS = Number(new URLSearchParams(window.location.search).get('rounds') ?? '9');
/**
 * Base of every time in the benchmark: message `i` is stamped `START + i * 30_000`, and the read
 * receipt and the screen's clock are counted from the same point, so they must move together.
 */
const START = Date.UTC(2025, 0, 1);

/** A conversation of `count` messages, two a minute, the two members taking turns in runs of three. */
function conversation(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => message(i));
}

/**
 * Depends on the index alone, so `message(count)` is exactly the message that follows
 * `conversation(count)`. The index in the text makes each text unique, which `shown` needs to find
 * one bubble.
 */
function message(i: number): ChatMessage {
  // Indexes 0 to 2 give 'me', 3 to 5 give 'other', 6 to 8 'me' again.
  const sender = Math.floor(i / 3) % 2 === 0 ? 'me' : 'other';
  return ChatMessage.fromData(`m${i}`, `chats/bench/messages/m${i}`, {
    senderId: sender,
    text:
      i % 4 === 0
        ? `A longer message number ${i} that wraps onto a second line of the bubble`
        : `Message ${i}`,
    createdAt: Timestamp.fromMillis(START + i * 30_000),
  });
}

/** A conversation service over a fixed list that the benchmark can add to. */
function fakeChat(initial: ChatMessage[]) {
  // Holds the latest subscriber's callback, or null while nobody listens; `add` then still extends
  // `list`, and the next subscriber gets it whole.
  let deliver: ((list: ChatMessage[]) => void) | null = null;
  let list = initial;
  const service = {
    markAsRead: async () => {},
    syncMemberPhotos: async () => {},
    checkCanSend: async () => {},
    sendMessage: async () => {},
    messagesStream: () => (next: (list: ChatMessage[]) => void) => {
      deliver = next;
      // The current list is handed over during the subscribe call itself, so opening a room
      // includes no simulated network delay.
      next(list);
      return () => {
        deliver = null;
      };
    },
    readReceiptTimeStream: () => (next: (time: Timestamp | null) => void) => {
      // The receipt carries the time of the last message but one: with 50 messages that is m48, so
      // m49, sent by 'me', is later than it.
      next(Timestamp.fromMillis(START + (initial.length - 2) * 30_000));
      return () => {};
    },
  };
  return {
    service: service as unknown as ChatService,
    add(m: ChatMessage) {
      // A new array each time: the list already handed to the screen stays unchanged, and so does
      // `initial`.
      list = [...list, m];
      deliver?.(list);
    },
  };
}

/** Resolves once `done` holds, checked after every change of the page and every frame. */
function when(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked first because the observer reports only later changes; without this, a condition
    // that already holds could wait forever. There is no timeout, so the promise stays pending if
    // `done` never holds.
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Compares the whole text, so 'Message 4' is not taken for 'Message 49'.
 */
const shown = (text: string) =>
  [...document.querySelectorAll('[data-testid="chat-bubble"]')].some((b) => b.textContent === text);

/**
 * Sorts a copy. Nine rounds take index 4, the middle; an even number takes the upper of the two
 * middle values, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function round(count: number, root: Root): Promise<{ open: number; deliver: number }> {
  const messages = conversation(count);
  const chat = fakeChat(messages);
  const services = testAppServices({
    chat: chat.service,
    blocks: { isBlocked: () => false } as never,
    media: new FakeMedia(),
    http: new FakeHttpClient(systemTimers),
    timers: systemTimers,
    backend: { auth: { currentUser: { uid: 'me' } }, storage: {} } as unknown as Backend,
    // Stands at the time of the message that will be delivered, 30 seconds after the newest one in
    // the opened room.
    clock: () => new Date(START + count * 30_000),
  });
  const newest = messages.at(-1)?.text ?? '';
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <AppServicesContext.Provider value={services}>
        <ActiveTextsContext.Provider value={lookupS('th')}>
          <Navigator
            initialRoute={{
              name: 'ChatRoomScreen',
              build: () => (
                <ChatRoomScreen chatId="bench" otherUserId="other" otherName="Bua" otherPhoto="" />
              ),
            }}
          />
        </ActiveTextsContext.Provider>
      </AppServicesContext.Provider>,
    ),
  );
  await when(() => shown(newest));
  // Reading the box forces pending style and layout work, so its cost falls inside the measured
  // time.
  document.body.getBoundingClientRect();
  const open = performance.now() - t0;

  // Built before the clock starts, so that only the delivery is timed.
  const next = message(count);
  const t1 = performance.now();
  chat.add(next);
  await when(() => shown(next.text));
  document.body.getBoundingClientRect();
  const deliver = performance.now() - t1;
  // Empties the shared root. Otherwise the next round would update the mounted screen instead of
  // opening a new one, and old bubbles could satisfy `shown` too early.
  flushSync(() => root.render(null));
  return { open, deliver };
}

async function runChatBench() {
  const root = createRoot(document.getElementById('room') as HTMLElement);
  const figures = {
    small: { open: [] as number[], deliver: [] as number[] },
    large: { open: [] as number[], deliver: [] as number[] },
  };
  // A first round of each warms the code up; it is not counted.
  await round(50, root);
  await round(5000, root);
  for (let i = 0; i < ROUNDS; i++) {
    // The sizes alternate within each round, so a slowdown during the run touches both figures
    // alike.
    for (const [key, count] of [
      ['small', 50],
      ['large', 5000],
    ] as const) {
      const r = await round(count, root);
      figures[key].open.push(r.open);
      figures[key].deliver.push(r.deliver);
    }
  }
  return {
    rounds: ROUNDS,
    small: { messages: 50, open: median(figures.small.open), deliver: median(figures.small.deliver) },
    large: { messages: 5000, open: median(figures.large.open), deliver: median(figures.large.deliver) },
    bubblesDrawn: document.querySelectorAll('[data-testid="chat-bubble"]').length,
  };
}

// Module names are not global, so the page's driver can call the function only through `window`.
Object.assign(window, { runChatBench });
