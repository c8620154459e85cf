import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from './global-key';
import { Navigator } from './Navigator';
import type { NavigatorState } from './navigator';

const mounts: Record<string, number> = {};

function Counted({ name }: { readonly name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <p>{name}</p>;
}

const route = (name: string) => ({ name, build: () => <Counted name={name} /> });

describe('Navigator', () => {
  it.each([
    ['replace', (nav: NavigatorState) => void nav.replace(route('next'))],
    ['pushAndRemoveUntil', (nav: NavigatorState) => void nav.pushAndRemoveUntil(route('next'), () => false)],
    ['pop', (nav: NavigatorState) => nav.pop()],
  ])('keeps a route mounted while it leaves (%s)', async (_name, leave) => {
    for (const key of Object.keys(mounts)) delete mounts[key];
    const key = new GlobalKey<NavigatorState>('test navigator');
    render(<Navigator initialRoute={route('first')} navigatorKey={key} />);
    await act(async () => {
      void key.current?.push(route('top'));
    });
    expect(mounts).toEqual({ first: 1, top: 1 });
    await act(async () => {
      if (key.current) leave(key.current);
    });
    // The route moving into the leaving layers is the same instance: its effects do not run again.
    expect(mounts.first).toBe(1);
    expect(mounts.top).toBe(1);
  });
});
