/*
 * Exercises the route stack without React or a browser: the specs build plain strings, and the
 * stack is read as a list of names. A push changes the stack at once but its promise settles only
 * when the route leaves, so tests keep the promise, remove the route and then await the value. For
 * the back button a counting history stands in for the browser's; it calls the navigator's
 * listener before `back` returns, so counts can be checked without waiting. Opening by name is
 * tested last, with a small table of builders.
 */
import { describe, expect, it } from 'vitest';
import {
  isFirstRoute,
  type NavigatorHistory,
  NavigatorState,
  type RouteBuilders,
  type RouteSpec,
  withName,
} from './navigator';

const page = (name: string): RouteSpec => ({ name, build: () => name });
/**
 * Bottom route first, top route last.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

/** The browser history as a list of entries above the app's own. */
class FakeHistory implements NavigatorHistory {
  /**
   * Stays at 0 or 1 however deep the stack is, since the navigator keeps a single entry while
   * something can be popped.
   */
  entries = 0;
  /**
   * One slot is enough: `connectHistory` registers no second listener while one is connected.
   */
  private listener: (() => void) | null = null;
  pushEntry(): void {
    this.entries++;
  }
  back(): void {
    // The entry is gone before the listener hears of it. If a route can still be popped
    // afterwards, the navigator pushes a new one: 1, 0, then 1 again.
    this.entries--;
    // Runs for the navigator's own `back` as well as for a press; the navigator tells them apart
    // by the count it raises before going back.
    this.listener?.();
  }
  onBack(listener: () => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  /** The user presses the browser's back button. */
  pressBack(): void {
    // With no entry left, a press would leave the app, so the navigator hears nothing.
    if (this.entries > 0) this.back();
  }
}

describe('NavigatorState', () => {
  it('push resolves with the value the route is popped with', async () => {
    const navigator = new NavigatorState(page('home'));
    const result = navigator.push<string>(page('picker'));
    expect(names(navigator)).toEqual(['home', 'picker']);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['home']);
  });

  it('never pops the first route', () => {
    const navigator = new NavigatorState(page('home'));
    expect([navigator.canPop(), navigator.pop()]).toEqual([false, false]);
    expect(names(navigator)).toEqual(['home']);
  });

  it('dialogs and sheets are routes that pop with their result', async () => {
    const navigator = new NavigatorState(page('home'));
    const dialog = navigator.showDialog<boolean>(() => 'confirm?');
    const sheet = navigator.showModalSheet<number>(() => 'pick');
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'sheet']);
    // The sheet was pushed last, so it takes the 3 and the dialog then takes `true`.
    navigator.pop(3);
    navigator.pop(true);
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([true, 3]);
  });

  it('replace swaps the top route, completing the old one with the given result', async () => {
    const navigator = new NavigatorState(page('splash'));
    // Held from before the swap, because `routes` no longer contains it afterwards.
    const first = navigator.routes[0];
    navigator.replace(page('main'), 'replaced');
    await expect(first?.result).resolves.toBe('replaced');
    expect(first?.isActive).toBe(false);
    expect(names(navigator)).toEqual(['main']);
    // The old page lies 'below' so that it stays visible under the new one. It remains listed here
    // because nothing calls `finishLeaving`.
    expect(navigator.leaving.map((entry) => [entry.route.name, entry.placement])).toEqual([
      ['splash', 'below'],
    ]);
    navigator.push(page('profile'));
    navigator.pop();
    // Both getters look at the stack as it is now: 'main' took index 0 from 'splash' and is on top
    // again once 'profile' is popped.
    expect([navigator.routes[0]?.isCurrent, navigator.routes[0]?.isFirst]).toEqual([true, true]);
  });

  it('popUntil stops at the route the predicate accepts, completing the others without result', async () => {
    const navigator = new NavigatorState(page('main'));
    const a = navigator.push(page('a'));
    const b = navigator.push(page('b'));
    navigator.push(page('c'));
    navigator.popUntil(withName('a'));
    expect(names(navigator)).toEqual(['main', 'a']);
    await expect(b).resolves.toBeUndefined();
    // A predicate that never holds still stops at the last route, so 'main' is neither removed nor
    // completed.
    navigator.popUntil(withName('nothing matches'));
    expect(names(navigator)).toEqual(['main']);
    await expect(a).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil keeps the routes the predicate accepts and those below', () => {
    const navigator = new NavigatorState(page('main'));
    navigator.push(page('a'));
    navigator.push(page('b'));
    // Unlike `popUntil`, this may remove the first route too, as the new one takes its place.
    navigator.pushAndRemoveUntil(page('auth'), () => false);
    expect(names(navigator)).toEqual(['auth']);
    navigator.push(page('x'));
    navigator.push(page('y'));
    // `isFirstRoute` reads the navigator's stack, which is replaced only after the loop. So 'y'
    // and 'x' are removed while 'auth' still counts as first and is kept.
    navigator.pushAndRemoveUntil(page('z'), isFirstRoute);
    expect(names(navigator)).toEqual(['auth', 'z']);
  });

  it('a leaving route is kept until its exit has played', () => {
    const navigator = new NavigatorState(page('home'));
    navigator.push(page('top'));
    navigator.pop();
    const [leaving] = navigator.leaving;
    expect(leaving?.placement).toBe('above');
    // Entries are matched by route identity; the cast only gets past the possibly undefined type.
    navigator.finishLeaving(leaving?.route as never);
    expect(navigator.leaving).toEqual([]);
  });

  describe('the browser back button', () => {
    const connected = () => {
      const history = new FakeHistory();
      const navigator = new NavigatorState(page('home'), history);
      // Until this call the navigator leaves the history alone, and no entry would ever be
      // counted.
      navigator.connectHistory();
      return { history, navigator };
    };

    it('pops the top route, one per press, and then leaves the app alone', async () => {
      const { history, navigator } = connected();
      expect(history.entries).toBe(0);
      const first = navigator.push<string>(page('one'));
      navigator.push(page('two'));
      expect(history.entries).toBe(1);
      // The press takes the count from 1 to 0 and pops 'two'; as 'one' can still be popped, an
      // entry is pushed again. The next press finds only 'home' left, so the count stays at 0.
      history.pressBack();
      expect(names(navigator)).toEqual(['home', 'one']);
      expect(history.entries).toBe(1);
      history.pressBack();
      await expect(first).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['home']);
      expect(history.entries).toBe(0);
    });

    it('asks the pop guard of the top route: a refusal keeps the route and the entry, a yes pops', () => {
      const { history, navigator } = connected();
      navigator.push(page('form'));
      // No screen is rendered to set a guard, so the test puts one on the route itself.
      const form = navigator.routes[1];
      if (!form) throw new Error('no form route');
      const asked: string[] = [];
      let allow = false;
      form.popGuard = () => {
        asked.push(allow ? 'yes' : 'no');
        return allow;
      };
      // The refusal pushes the spent entry back, so the count ends at 1 and the next press reaches
      // the same guard.
      history.pressBack();
      expect([names(navigator), history.entries]).toEqual([['home', 'form'], 1]);
      expect(navigator.maybePop()).toBe(false);
      expect(names(navigator)).toEqual(['home', 'form']);
      // A pop of the app's own (the form's save) is no back gesture: the guard is not asked.
      navigator.push(page('dialog'));
      navigator.pop();
      // One refusal came from the press and one from `maybePop`; the plain `pop` added none.
      expect(asked).toEqual(['no', 'no']);
      allow = true;
      history.pressBack();
      expect([names(navigator), history.entries, asked]).toEqual([['home'], 0, ['no', 'no', 'yes']]);
    });

    it('a pop in the app takes back its history entry without popping twice', () => {
      const { history, navigator } = connected();
      navigator.push(page('one'));
      // Here the navigator goes back by itself and must ignore the event that follows. If that
      // back stayed uncounted, the next push would add no entry.
      navigator.pop();
      expect(history.entries).toBe(0);
      navigator.push(page('again'));
      expect([history.entries, names(navigator)]).toEqual([1, ['home', 'again']]);
    });
  });
});

describe('NavigatorState.open', () => {
  // `AdminScreen` is left out on purpose of the refusal test below.
  const table: RouteBuilders = {
    OtherUserProfileScreen: ({ userId }) => `profile of ${userId}`,
    EditProfileScreen: () => 'edit',
    AuthScreen: () => 'auth',
  };

  // Each row gives the placement, the predicate and the expected names, starting from 'home' and
  // 'detail'. With no predicate, `pushAndRemoveUntil` clears both.
  it.each([
    ['push', undefined, ['home', 'detail', 'EditProfileScreen']],
    ['replace', undefined, ['home', 'EditProfileScreen']],
    ['pushAndRemoveUntil', undefined, ['EditProfileScreen']],
    ['pushAndRemoveUntil', withName('home'), ['home', 'EditProfileScreen']],
  ] as const)('places the named route as %s would', (how, until, expected) => {
    const navigator = new NavigatorState(page('home'), null, table);
    navigator.push(page('detail'));
    void navigator.open('EditProfileScreen', { userData: {} }, { how, until });
    expect(names(navigator)).toEqual(expected);
  });

  it('builds the route with its props and resolves with what it pops with', async () => {
    const navigator = new NavigatorState(page('home'), null, table);
    const result = navigator.open('EditProfileScreen', { userData: { name: 'A' } });
    void navigator.open('OtherUserProfileScreen', { userId: 'u1' }, { kind: 'sheet' });
    const top = navigator.routes.at(-1);
    // Opening only wraps the builder with its props; the content is made when `build` is called.
    expect(top?.build()).toBe('profile of u1');
    expect(top?.kind).toBe('sheet');
    // Takes the sheet off first, so that `true` in the next pop reaches the edit screen.
    navigator.pop();
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('completes a replaced route with the given result', async () => {
    const navigator = new NavigatorState(page('home'), null, table);
    const below = navigator.push(page('choice'));
    // 'left' goes to the replaced route, not to the one being opened.
    void navigator.open('AuthScreen', {}, { how: 'replace', result: 'left' });
    await expect(below).resolves.toBe('left');
  });

  it('refuses a name it has no builder for, and a navigator without a table', () => {
    // The lookup throws before any promise exists, so the call is wrapped in a function instead of
    // being awaited for a rejection.
    expect(() => new NavigatorState(page('home'), null, table).open('AdminScreen', {})).toThrow(
      /AdminScreen/,
    );
    expect(() => new NavigatorState(page('home')).open('AuthScreen', {})).toThrow(/AuthScreen/);
  });
});
