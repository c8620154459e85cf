import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { Backend, DocumentData } from '../../platform/backend/port';
import { readReportEntry } from './admin-logic';
import { _ReportDetailSheet } from './ReportDetailSheet';

/** Documents by path; batches record their writes and commit, or fail while `refuse` is set. */
function fakeDb(docs: Record<string, DocumentData>) {
  const committed: string[][] = [];
  const control = { refuse: false };
  const db = {
    doc: (path: string) => ({
      path,
      get: async () => ({ exists: path in docs, data: () => docs[path] }),
    }),
    batch: () => {
      const writes: string[] = [];
      const batch = {
        update: (ref: { path: string }) => {
          writes.push(`update ${ref.path}`);
          return batch;
        },
        delete: (ref: { path: string }) => {
          writes.push(`delete ${ref.path}`);
          return batch;
        },
        commit: async () => {
          if (control.refuse) throw new Error('permission-denied');
          committed.push(writes);
        },
      };
      return batch;
    },
  } as unknown as Backend['db'];
  return { db, committed, control };
}

function openSheet(data: DocumentData, docs: Record<string, DocumentData>) {
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(<Navigator initialRoute={{ name: 'home', build: () => 'home' }} navigatorKey={key} />);
  const navigator = key.current as NavigatorState;
  const fake = fakeDb(docs);
  const decided = { count: 0 };
  act(() => {
    void navigator.showModalSheet(
      () => (
        <_ReportDetailSheet
          entry={readReportEntry('r1', { status: 'pending', ...data })}
          db={fake.db}
          mediaCheck={() => true}
          onDecided={() => {
            decided.count += 1;
          }}
        />
      ),
      { name: 'ReportDetailSheet', label: 'Report' },
    );
  });
  return { ...fake, decided };
}

const sheet = () => screen.getByTestId('report-detail-sheet');
const loaded = () => waitFor(() => expect(within(sheet()).queryByRole('status')).toBeNull());

async function confirmIn(title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('the report sheet', () => {
  it('shows a post report whose post is gone with "Content" and Dismiss alone', async () => {
    openSheet({ postId: 'gone', reporterId: 'a', category: 'spam' }, {});
    await loaded();
    expect(within(sheet()).getByRole('region', { name: 'Content' }).textContent).toContain(
      'Post has been deleted or not found',
    );
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.querySelector('.hv-rdetail-action-title')?.textContent),
    ).toEqual(['Dismiss Report']);
  });

  it('shows a user report with the user card, never the missing-post line', async () => {
    openSheet(
      { type: 'user', reportedUserId: 'u', reportedBy: 'a', reason: 'rude' },
      { 'users/u': { name: 'Uma', handle: '@uma' } },
    );
    await loaded();
    expect(within(sheet()).getByRole('region', { name: 'Reported User' }).textContent).toContain('@uma');
    expect(within(sheet()).queryByText('Post has been deleted or not found')).toBeNull();
    expect(within(sheet()).getByRole('button', { name: /^Ban User/ }).textContent).toContain('Ban @uma');
  });

  it('a refused decision keeps the sheet, says so and offers the actions again', async () => {
    const { control, committed, decided } = openSheet(
      { postId: 'p', reporterId: 'a', category: 'spam' },
      { 'posts/p': { userId: 'author', content: 'x' } },
    );
    await loaded();
    control.refuse = true;
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Delete Post/ }));
    await confirmIn('Delete Post');
    expect(await within(sheet()).findByRole('alert')).toHaveProperty(
      'textContent',
      'The decision could not be saved. Nothing was changed.',
    );
    expect(within(sheet()).getByRole('button', { name: /^Delete Post/ })).toBeTruthy();
    expect(committed).toEqual([]);
    expect(decided.count).toBe(0);

    control.refuse = false;
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Delete Post/ }));
    await confirmIn('Delete Post');
    await waitFor(() => expect(decided.count).toBe(1));
    expect(committed).toEqual([['delete posts/p', 'update reports/r1']]);
    await waitFor(() => expect(screen.queryByTestId('report-detail-sheet')).toBeNull());
  });

  it('a cancelled confirmation changes nothing', async () => {
    const { committed } = openSheet({ type: 'user', reportedUserId: 'u', reportedBy: 'a', reason: 'x' }, {});
    await loaded();
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Ban User/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Ban User' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ban User' })).toBeNull());
    expect(committed).toEqual([]);
    expect(within(sheet()).getByRole('button', { name: /^Ban User/ })).toBeTruthy();
  });
});
