/*
 * Checks the two notifiers: one counts its notifications and can be disposed, the other holds a
 * value and compares it on assignment. Counter opens the protected methods of the first to the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
  close(): void {
    this.disposeNotifier();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener, changes its snapshot, and tells nobody once disposed', () => {
    const counter = new Counter();
    let told = 0;
    const stop = counter.subscribe(() => {
      told += 1;
    });
    const before = counter.getSnapshot();
    counter.bump();
    expect([told, counter.getSnapshot() !== before]).toEqual([1, true]);
    stop();
    counter.bump();
    expect(told).toBe(1);
    counter.subscribe(() => {
      told += 1;
    });
    counter.close();
    counter.bump();
    // After disposal subscribe adds nothing and returns an empty function, so told stays at 1.
    counter.subscribe(() => {
      told += 1;
    });
    counter.bump();
    expect(told).toBe(1);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners about every new value, not about the same one', () => {
    const first = new Set<string>();
    const holder = new ValueNotifier<ReadonlySet<string>>(first);
    const seen: ReadonlySet<string>[] = [];
    holder.subscribe(() => seen.push(holder.value));
    holder.value = first;
    // Two empty sets are still different objects to Object.is, so this assignment notifies. Only
    // toBe proves which set arrived, as toEqual would accept either.
    const equal = new Set<string>();
    holder.value = equal;
    expect(seen).toEqual([equal]);
    expect(seen[0]).toBe(equal);
  });
});
