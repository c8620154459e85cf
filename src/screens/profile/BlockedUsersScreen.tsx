/*
 * Draws the list of blocked people from the view that useScreenState returns and passes unblock
 * taps to the state object. That object receives the block service and the database, plus two
 * calls for what needs the page: asking the question and showing an error. The ids in the view
 * decide which rows exist and in what order, while the rows map fills in names, handles and photos
 * as they become known. Opening a profile and going back are handled here, straight through the
 * navigator.
 */
import backIcon from '@material-design-icons/svg/outlined/arrow_back_ios_new.svg';
import blockIcon from '@material-design-icons/svg/round/block.svg';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import { confirm } from '../../widgets/confirm';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { blockedInitial, LOADING_ROW } from './blocked-users-logic';
import { _BlockedUsersScreenState } from './blocked-users-state';
import { ProfileIcon } from './ProfileIcon';
import { ProfileSnackRow } from './ProfileSnackRow';
import './blocked-users.css';

/** The people the signed-in user has blocked: unblock them or open their profiles. */
export function BlockedUsersScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The dialog and error calls can run long after the render that created them, so they read the
  // texts from this ref and follow a language change.
  const texts = useRef(s);
  texts.current = s;
  const [state, view] = useScreenState(
    () =>
      new _BlockedUsersScreenState(
        { blocks: services.blocks, db: services.backend.db },
        {
          // Gives the state the user's answer; the name is the one the tapped row was showing.
          confirmUnblock: (name) =>
            confirm(navigator, {
              title: texts.current.tr('เลิกบล็อก', 'Unblock'),
              lines: [texts.current.unblockQuestion(name)],
              confirmText: texts.current.tr('เลิกบล็อก', 'Unblock'),
              cancelText: commonWords(texts.current).cancel,
              tone: 'moderation',
            }),
          showError: (detail) => {
            // An unblock may fail after the user has left, and its message is then dropped instead
            // of appearing over another page.
            if (route.isActive)
              showTopSnackBar(<ProfileSnackRow text={texts.current.profileError(detail)} />);
          },
        },
      ),
  );

  const _row = (id: string): ReactNode => {
    // An id without an entry yet still gets a row, with the placeholder name, so the list has its
    // full length from the start.
    const row = view.rows.get(id) ?? LOADING_ROW;
    return (
      <li key={id} className="hv-blocked-row" data-testid="blocked-user">
        <button
          type="button"
          className="hv-blocked-open"
          onClick={() => {
            // Passes on what the row shows at the tap, so a tap before the document is read sends
            // the placeholder name.
            void navigator.open('OtherUserProfileScreen', { userId: id, name: row.name, handle: row.handle });
          }}
        >
          <span className="hv-blocked-avatar" aria-hidden="true">
            {row.photoUrl !== '' ? <img src={row.photoUrl} alt="" /> : blockedInitial(row.name)}
          </span>
          <span className="hv-blocked-texts">
            <span className="hv-blocked-name">{row.name}</span>
            {row.handle !== '' && <span className="hv-blocked-handle">{row.handle}</span>}
          </span>
        </button>
        <button
          type="button"
          className="hv-blocked-unblock"
          onClick={() => void state._unblock(id, row.name)}
        >
          {s.tr('เลิกบล็อก', 'Unblock')}
        </button>
      </li>
    );
  };

  return (
    <div className="hv-screen hv-blocked" data-testid="blocked-users">
      <header className="hv-blocked-top">
        <button
          type="button"
          className="hv-blocked-back"
          aria-label={commonWords(s).back}
          onClick={() => {
            // Once the first tap has popped this route it is no longer current, so a quick second
            // tap does not pop the page below.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <ProfileIcon icon={backIcon} color="rgba(255, 255, 255, 0.8)" size={20} />
        </button>
        <h1 className="hv-blocked-title">{s.tr('ผู้ใช้ที่บล็อก', 'Blocked users')}</h1>
      </header>
      <main className="hv-blocked-body">
        {view.ids.length === 0 ? (
          <ScreenStatus
            kind="empty"
            icon={blockIcon}
            title={s.tr('ยังไม่ได้บล็อกใคร', "You haven't blocked anyone")}
          />
        ) : (
          <ul className="hv-blocked-list">{view.ids.map(_row)}</ul>
        )}
      </main>
    </div>
  );
}
