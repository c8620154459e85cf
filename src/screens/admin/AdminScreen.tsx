/*
 * Renders the administrator's dashboard as one virtualised list: totals and tool entries in its
 * header, then report rows, then user rows. The state object made through useScreenState loads the
 * data and runs the writes; the component draws from its view and gives it callbacks for snack
 * bars. Changing a role passes through two dialogs, one to choose and one to confirm, and the
 * second runs the write. Pull to refresh, the retry button and a decided report lead back to the
 * same load. Until the gate and the load have passed, the body holds a status or nothing in place
 * of the list.
 */
import adminIcon from '@material-design-icons/svg/round/admin_panel_settings.svg';
import backIcon from '@material-design-icons/svg/round/arrow_back.svg';
import articleIcon from '@material-design-icons/svg/round/article.svg';
import chatIcon from '@material-design-icons/svg/round/chat.svg';
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import flagIcon from '@material-design-icons/svg/round/flag.svg';
import historyIcon from '@material-design-icons/svg/round/history.svg';
import pendingIcon from '@material-design-icons/svg/round/pending_actions.svg';
import peopleIcon from '@material-design-icons/svg/round/people.svg';
import shieldIcon from '@material-design-icons/svg/round/shield.svg';
import styleIcon from '@material-design-icons/svg/round/style.svg';
import tuneIcon from '@material-design-icons/svg/round/tune.svg';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { getSettings } from '../../config/settings';
import { storageDownloadBases } from '../../platform/backend/download-bases';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { ownChatMediaPath } from '../chat/chat-room-logic';
import { AdminAvatar } from './AdminAvatar';
import { AdminSnackBar } from './AdminSnackBar';
import { ADMIN_AMBER, REMOVE_RED, REPORT_GREY, REPORT_ORANGE } from './admin-colors';
import {
  type _ReportEntry,
  type _UserEntry,
  ADMIN_ROLE,
  fmtDate,
  roleLabel,
  roleOptions,
} from './admin-logic';
import { _AdminScreenState } from './admin-screen-state';
import { adminTexts, adminTileTexts, reportTexts } from './admin-texts';
import { iconMask, SNACK_GREEN, SNACK_MS, SNACK_RED } from './admin-widgets';
import { ConfirmRoleDialog, type ConfirmRoleResult } from './ConfirmRoleDialog';
import { _ReportDetailSheet, REPORT_ICONS } from './ReportDetailSheet';
import { RoleBadge } from './RoleBadge';
import { RoleDialog } from './RoleDialog';
import { isPending, reportTitle } from './report-detail-logic';
import { useAdminSnack } from './use-admin-snack';
import { usePullToRefresh } from './use-pull-to-refresh';
import './admin.css';

const T = adminTexts;

interface ListContext {
  /**
   * A function rather than a finished node, so fresh content reaches the list through its context
   * while the header component itself stays the same.
   */
  readonly header: () => ReactNode;
  /** A bar lies over the list's foot: the last rows must scroll clear of it. */
  readonly barShown: boolean;
}

/** One row of the dashboard's list: a report, a user, or a section's heading. */
interface DashboardRow {
  /**
   * Must be unique across the whole list. Prefixes such as "report-" and "user-" keep a report and
   * a user with the same id apart.
   */
  readonly key: string;
  /**
   * Called from the list's itemContent, so a row's elements are built when the list draws it, not
   * when the rows are assembled.
   */
  readonly render: () => ReactNode;
}

/** The list's head, one component for every render so the list keeps it mounted. */
function ListHeader({ context }: { context?: ListContext }) {
  return <>{context?.header()}</>;
}

function ListFooter({ context }: { context?: ListContext }) {
  return <div className={`hv-admin-foot${context?.barShown ? ' hv-admin-foot-bar' : ''}`} />;
}

/** The administrator's dashboard: totals, the entries of the disaster tools, and every user's role. */
export function AdminScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const { snack, show, hide } = useAdminSnack(services.timers);
  // Kept in state rather than a ref: the element appears only when the list mounts, and setting it
  // causes the render that hands it to the pull hook.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const [state, view] = useScreenState(
    () =>
      new _AdminScreenState(
        {
          backend: services.backend,
          saveToken: () => services.notifications.saveToken(),
          revokeResponder: (uid) => services.responders.revoke(uid),
          timers: services.timers,
          clock: services.clock,
        },
        {
          isShown: () => route.isActive,
          // A match needs no decision, so its bar gets six seconds. A mismatch gets a null
          // duration, which makes the bar draw a dismiss button, and an action that runs the given
          // fix.
          showTokenCheck: (check, fix) => {
            if (check.kind === 'matched') {
              show({ lines: [T.tokenOk], color: SNACK_GREEN, durationMs: 6000 });
              return;
            }
            // The lines tell whether the device token and the saved token are empty or present,
            // without showing either one. With a token on the device and none saved, they read
            // mismatch, device present, saved empty.
            show({
              lines: [
                T.tokenMismatch,
                T.tokenDevice(check.deviceEmpty ? T.tokenEmpty : T.tokenPresent),
                T.tokenSaved(check.savedEmpty ? T.tokenEmpty : T.tokenPresent),
              ],
              color: SNACK_RED,
              durationMs: null,
              action: { label: T.fixNow, run: fix },
            });
          },
          showTokenUpdated: () => show({ lines: [T.tokenUpdated], color: SNACK_GREEN, durationMs: 4000 }),
        },
      ),
  );
  // The scroller is null until the list has mounted. The hook's return value is used below as the
  // height of the refresh indicator.
  const pull = usePullToRefresh(scroller, () => void state._loadStats());

  // ---------------------------------------------------------------- members

  const _fmtDate = (time: Date) => fmtDate(time, services.clock());

  const _topBar = () => (
    <header className="hv-admin-top">
      <button
        type="button"
        className="hv-admin-top-back"
        aria-label={T.back}
        onClick={() => {
          if (route.isCurrent) navigator.pop();
        }}
      >
        <span className="hv-admin-icon" style={iconMask(backIcon)} />
      </button>
      <span className="hv-admin-top-badge">
        <span className="hv-admin-icon" style={iconMask(adminIcon)} />
      </span>
      <h1 className="hv-admin-top-title">{T.title}</h1>
    </header>
  );

  // The count comes from view.users, not from the length of the loaded user list. The highlighted
  // pill needs at least one new user today; zero gives the plain wording.
  const _heroCard = () => (
    <section className="hv-admin-hero" aria-label={T.totalUsers}>
      <p className="hv-admin-hero-label">{T.totalUsers}</p>
      <p className="hv-admin-hero-count" data-testid="admin-total-users">
        {view.users}
      </p>
      {view.newToday < 1 ? (
        <span className="hv-admin-pill">{T.noNewUsers}</span>
      ) : (
        <span className="hv-admin-pill hv-admin-pill-new">{T.newToday(view.newToday)}</span>
      )}
    </section>
  );

  // The label also ends the test id, so two cards with the same label would share one. The colour
  // travels as a CSS custom property for the stylesheet to apply.
  const _statCard = (label: string, value: number, icon: string, color: string) => (
    <div className="hv-admin-stat" style={{ '--hv-admin-stat': color } as CSSProperties}>
      <span className="hv-admin-icon hv-admin-stat-icon" style={iconMask(icon)} />
      <span className="hv-admin-stat-value" data-testid={`admin-stat-${label}`}>
        {value}
      </span>
      <span className="hv-admin-stat-label">{label}</span>
    </div>
  );

  // Five cards and a blank sixth cell fill the grid.
  const _statsGrid = () => {
    // Counted from the loaded reports at each render, while the reports total beside it is a
    // separate field of the view. Three loaded reports, two of them with status "pending", give 2.
    const pending = view.reportList.filter((report) => report.status === 'pending').length;
    return (
      <section className="hv-admin-grid">
        {_statCard(T.posts, view.posts, articleIcon, '#42A5F5')}
        {_statCard(T.cards, view.cards, styleIcon, '#AB47BC')}
        {_statCard(T.chats, view.chats, chatIcon, '#26A69A')}
        {_statCard(T.reports, view.reports, flagIcon, '#EF5350')}
        {_statCard(T.pending, pending, pendingIcon, ADMIN_AMBER)}
        <div className="hv-admin-stat hv-admin-stat-empty" />
      </section>
    );
  };

  const _tile = (icon: string, label: string, open: () => void) => (
    <button type="button" className="hv-admin-tile" onClick={open}>
      <span className="hv-admin-icon hv-admin-tile-icon" style={iconMask(icon)} />
      <span className="hv-admin-tile-label">{label}</span>
      <span className="hv-admin-icon hv-admin-tile-chevron" style={iconMask(chevronIcon)} />
    </button>
  );

  // Opens the second step of a role change. The dialog itself runs setRole through its action, so
  // this function just waits for the outcome and returns to its caller at once.
  const _confirmAndSetRole = (entry: _UserEntry, newRole: string) => {
    // Amber marks a change to the administrator role; any other value, including the empty string
    // that takes a role away, gets the red.
    const color = newRole === ADMIN_ROLE ? ADMIN_AMBER : REMOVE_RED;
    void (async () => {
      // The barrier can't dismiss this dialog, so a tap outside doesn't close it while the write
      // is running.
      const result = await navigator.showDialog<ConfirmRoleResult>(
        () => (
          <ConfirmRoleDialog
            name={entry.name}
            label={roleLabel(newRole)}
            newRole={newRole}
            color={color}
            action={() => state.setRole(entry, newRole)}
            timers={services.timers}
          />
        ),
        { name: 'ConfirmRoleDialog', label: T.setAs(entry.name), barrierDismissible: false },
      );
      // Only a failure needs a bar here: the dialog shows success with its own check mark, and a
      // cancel resolves without a result. The mounted test covers a dashboard closed in the
      // meantime.
      if (result === 'failed' && state.mounted)
        show({ lines: [T.roleFailed], color: SNACK_RED, durationMs: SNACK_MS });
    })();
  };

  const _showRoleDialog = async (entry: _UserEntry) => {
    // The second argument tells roleOptions whether the row is the signed-in administrator's own.
    const options = roleOptions(entry.role, entry.id === state.myId);
    const choice = await navigator.showDialog<string>(() => <RoleDialog entry={entry} options={options} />, {
      name: 'RoleDialog',
      label: entry.name,
    });
    // Tests the type, not truthiness: the empty string is a valid choice that takes the role away,
    // while a dismissed dialog yields no string. A plain "if (choice)" would drop role removals.
    if (typeof choice === 'string' && state.mounted) _confirmAndSetRole(entry, choice);
  };

  // The position counts from 1, so the first user shows "#1". The first and last flags mark the
  // ends of the group for styling; a single user carries both. An empty handle or a missing date
  // leaves its element out.
  const _userTile = (entry: _UserEntry, position: number) => (
    <button
      type="button"
      className="hv-admin-user"
      data-first={position === 1}
      data-last={position === view.userList.length}
      onClick={() => void _showRoleDialog(entry)}
    >
      <span className="hv-admin-user-number">#{position}</span>
      <AdminAvatar photoUrl={entry.photoUrl} name={entry.name} size={36} />
      <span className="hv-admin-user-words">
        <span className="hv-admin-user-name-line">
          <span className="hv-admin-user-name">{entry.name}</span>
          <RoleBadge role={entry.role} />
        </span>
        {entry.handle !== '' && <span className="hv-admin-user-handle">{entry.handle}</span>}
      </span>
      {entry.created && <span className="hv-admin-user-date">{_fmtDate(entry.created)}</span>}
    </button>
  );

  // Opens the sheet for one report. When a decision is made there, onDecided reloads the
  // dashboard, so the counts and the two report groups are drawn from new data.
  const _showReportDetail = (entry: _ReportEntry) => {
    // Worked out when the sheet opens and then fixed for its media checks. The fallback to an
    // empty origin covers an environment without a location object.
    const bases = storageDownloadBases(getSettings(), globalThis.location?.origin ?? '');
    void navigator.showModalSheet(
      () => (
        <_ReportDetailSheet
          entry={entry}
          db={services.backend.db}
          mediaCheck={(address, chatId) => ownChatMediaPath(address, chatId, bases) !== null}
          onDecided={() => void state._loadStats()}
        />
      ),
      { name: 'ReportDetailSheet', label: reportTitle(entry.kind) },
    );
  };

  // The first and last flags refer to the row's own group, not to the whole list. The status is
  // printed in capitals as stored, while the colour depends only on whether it counts as pending.
  const _reportTile = (entry: _ReportEntry, first: boolean, last: boolean) => {
    const color = isPending(entry.status) ? REPORT_ORANGE : REPORT_GREY;
    return (
      <button
        type="button"
        className="hv-admin-report"
        data-first={first}
        data-last={last}
        style={{ '--hv-admin-report': color } as CSSProperties}
        onClick={() => _showReportDetail(entry)}
      >
        <span className="hv-admin-report-icon-box">
          <span className="hv-admin-icon hv-admin-report-icon" style={iconMask(REPORT_ICONS[entry.kind])} />
        </span>
        <span className="hv-admin-report-words">
          <span className="hv-admin-report-title-line">
            <span className="hv-admin-report-title">{reportTitle(entry.kind)}</span>
            <span className="hv-admin-report-badge">{entry.status.toUpperCase()}</span>
          </span>
          <span className="hv-admin-report-reason">{entry.reason}</span>
          {entry.reporterHandle !== '' && (
            <span className="hv-admin-report-by">{reportTexts.by(entry.reporterHandle)}</span>
          )}
        </span>
        {entry.time && <span className="hv-admin-report-date">{_fmtDate(entry.time)}</span>}
      </button>
    );
  };

  // Called separately for pending and decided reports, so the index and length are those of one
  // group. With three entries, index 0 is first and index 2 is last.
  const _reportRows = (entries: readonly _ReportEntry[]): DashboardRow[] =>
    entries.map((entry, index) => ({
      key: `report-${entry.id}`,
      render: () => _reportTile(entry, index === 0, index === entries.length - 1),
    }));

  /** The reports section as rows of the dashboard's list, which can grow long. */
  const _reportsSection = (): DashboardRow[] => {
    // One test and its negation split the reports, so each lands in exactly one group, and filter
    // keeps their loaded order.
    const pending = view.reportList.filter((entry) => isPending(entry.status));
    const decided = view.reportList.filter((entry) => !isPending(entry.status));
    // The pending heading is present even with no pending reports, because it then carries the
    // notice that says so.
    const rows: DashboardRow[] = [
      {
        key: 'pending-head',
        render: () => (
          <div className="hv-admin-block">
            <h2 className="hv-admin-section">
              <span className="hv-admin-icon" style={iconMask(flagIcon)} />
              {reportTexts.pendingHeader(pending.length)}
            </h2>
            {pending.length === 0 && (
              <p className="hv-admin-reports-none">
                <span className="hv-admin-icon" style={iconMask(checkIcon)} />
                <span>{reportTexts.noPending}</span>
              </p>
            )}
          </div>
        ),
      },
      ..._reportRows(pending),
    ];
    // The decided group has no such notice, so its heading is left out when empty. Two pending and
    // three decided reports give 1 + 2 + 1 + 3 = 7 rows; no reports at all give 1.
    if (decided.length > 0) {
      rows.push(
        {
          key: 'resolved-head',
          render: () => (
            <div className="hv-admin-block">
              <h2 className="hv-admin-section">
                <span className="hv-admin-icon" style={iconMask(historyIcon)} />
                {reportTexts.resolvedHeader(decided.length)}
              </h2>
            </div>
          ),
        },
        ..._reportRows(decided),
      );
    }
    return rows;
  };

  // The heading shows the total from view.users, while the empty notice depends on the loaded
  // list, so the two don't come from the same number.
  const _usersHeader = () => (
    <div className="hv-admin-block">
      <h2 className="hv-admin-section">
        <span className="hv-admin-icon" style={iconMask(peopleIcon)} />
        {T.allUsers(view.users)}
      </h2>
      {view.userList.length === 0 && <p className="hv-admin-users-empty">{T.noUsers}</p>}
    </div>
  );

  // Reaches the list through its context rather than as a row, so it has no key and takes no part
  // in the row count.
  const _header = (): ReactNode => (
    <div className="hv-admin-head">
      {_heroCard()}
      {_statsGrid()}
      {_tile(shieldIcon, adminTileTexts.responders, () => void navigator.open('ResponderAdminScreen', {}))}
      {_tile(
        tuneIcon,
        adminTileTexts.disasterControl,
        () => void navigator.open('DisasterControlScreen', {}),
      )}
    </div>
  );

  // Sets the order of the list. Seven report rows and ten users make 7 + 1 + 10 = 18 rows, the
  // single one being the users' heading. Users are numbered by their place in the loaded list, not
  // by their row.
  const _rows = (): DashboardRow[] => [
    ..._reportsSection(),
    { key: 'users-head', render: _usersHeader },
    ...view.userList.map((entry, index) => ({
      key: `user-${entry.id}`,
      render: () => _userTile(entry, index + 1),
    })),
  ];

  // Keys come from the rows rather than their indexes, so a report keeps its identity when a
  // reload moves it from pending to decided. The scroller callback may receive something other
  // than an element, and anything that isn't an HTMLElement is stored as null.
  const _usersSection = () => (
    <Virtuoso
      className="hv-admin-list"
      scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
      data={_rows()}
      // The reports stand above the users: a few rows below the fold are drawn ahead of a scroll.
      increaseViewportBy={{ top: 0, bottom: 480 }}
      computeItemKey={(_, row) => row.key}
      context={{ header: _header, barShown: snack !== null }}
      components={{ Header: ListHeader, Footer: ListFooter }}
      itemContent={(_, row) => row.render()}
    />
  );

  // The order of the tests matters: the gate comes before the data, and loading before failure, so
  // an earlier error isn't shown while a load is under way.
  const _body = () => {
    // The app bar still stands above the empty body, so the administrator page can be left with
    // its back button.
    if (view.gate === 'none') return null;
    if (view.gate === 'checking' || view.loading)
      return <ScreenStatus kind="loading" label={T.loading} color={ADMIN_AMBER} />;
    if (view.loadFailed)
      return (
        <ScreenStatus
          kind="error"
          message={T.loadFailed}
          onRetry={() => void state._loadStats()}
          retryText={T.retry}
        />
      );
    return _usersSection();
  };

  // The refresh indicator and the snack bar sit outside the body, so they can appear whichever
  // state the body is in.
  return (
    <div className="hv-screen hv-admin" data-testid="admin-screen">
      {_topBar()}
      {pull > 0 && (
        <div className="hv-admin-pull" style={{ height: pull }} role="status" aria-label={T.refreshing}>
          <span className="hv-admin-ring" />
        </div>
      )}
      <div className="hv-admin-body">{_body()}</div>
      <AdminSnackBar snack={snack} onClose={hide} dismissLabel={T.dismiss} />
    </div>
  );
}
