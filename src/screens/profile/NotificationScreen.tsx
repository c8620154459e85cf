/*
 * Draws the list of connection notifications, or one of three other states: a blank shell when
 * nobody is signed in, a loading ring, or an empty notice. The state object is built from app
 * services and supplies the rows and the time, while the view beside it says whether the user is
 * signed in and whether both source lists have arrived. Each row gets the same host object,
 * through which a tile opens routes, shows its options sheet, reports errors and reads the current
 * texts.
 */
import arrowBackIcon from '@material-design-icons/svg/outlined/arrow_back.svg';
import bellIcon from '@material-design-icons/svg/outlined/notifications.svg';
import { Fragment, useMemo, useRef } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { Tinted } from '../map/Tinted';
import type { NotifOption } from './connections-logic';
import { NotifOptionsSheet } from './NotifOptionsSheet';
import { _NotifTile } from './NotifTile';
import { _NotificationScreenState, type NotifTileHost } from './notification-state';
import './connections.css';

const failureRed = '#C62828';

/**
 * The signed-in user's connection news: requests to the user and the user's accepted requests,
 * newest first; opening it marks them all seen.
 */
export function NotificationScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const texts = useRef(s);
  // Refreshed on each render, so a host callback that runs later reads the latest language without
  // the host having to be rebuilt.
  texts.current = s;
  const [state, view] = useScreenState(
    () =>
      new _NotificationScreenState({
        backend: services.backend,
        connections: services.connections,
        timers: services.timers,
        clock: services.clock,
      }),
  );
  // Memoised on navigator and route alone, so the tiles keep receiving the same object across
  // ordinary re-renders.
  const host = useMemo<NotifTileHost>(
    () => ({
      open: (name, props, options) => navigator.open(name, props, options),
      showOptions: (item) =>
        navigator.showModalSheet<NotifOption>(() => <NotifOptionsSheet item={item} />, {
          name: 'NotifOptionsSheet',
          label: item.otherName,
        }),
      snackError: (message) => showTopSnackBar(message, { backgroundColor: failureRed }),
      texts: () => texts.current,
      isActive: () => route.isActive,
    }),
    [navigator, route],
  );

  // This return must stay below the hooks above, because React needs them to run in the same order
  // on each render.
  if (!view.signedIn) return <div className="hv-screen hv-notif-screen" data-testid="notification-screen" />;
  const rows = state.rows();
  // Read once per render, so all tiles measure their age from the same moment.
  const now = state.now();
  return (
    <div className="hv-screen hv-notif-screen" data-testid="notification-screen">
      <header className="hv-conn-topbar">
        <button
          type="button"
          className="hv-conn-back"
          aria-label={commonWords(s).back}
          onClick={() => {
            // pop() names no route, so the check keeps a tap from closing some other route lying
            // on top.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <Tinted icon={arrowBackIcon} color="#FFFFFF" size={24} />
        </button>
        <h1 className="hv-conn-title">{s.tr('การแจ้งเตือน', 'Notifications')}</h1>
      </header>
      {view.incoming === null || view.accepted === null ? (
        <ScreenStatus kind="loading" />
      ) : rows.length === 0 ? (
        <ScreenStatus kind="empty" icon={bellIcon} title={s.tr('ไม่มีการแจ้งเตือน', 'No notifications')} />
      ) : (
        <div className="hv-notif-list">
          {rows.map((item, index) => (
            <Fragment key={item.requestId}>
              {index > 0 && <hr className="hv-notif-separator" />}
              <_NotifTile item={item} now={now} host={host} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
