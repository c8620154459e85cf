import articleIcon from '@material-design-icons/svg/round/article.svg';
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import commentIcon from '@material-design-icons/svg/round/comment.svg';
import deleteIcon from '@material-design-icons/svg/round/delete.svg';
import forumIcon from '@material-design-icons/svg/round/forum.svg';
import gavelIcon from '@material-design-icons/svg/round/gavel.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import warningIcon from '@material-design-icons/svg/round/warning.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useScreenState } from '../../app/use-screen-state';
import type { Backend } from '../../platform/backend/port';
import { confirm } from '../../widgets/confirm';
import { DraggableSheet, type SheetSizes } from '../main/DraggableSheet';
import { REPORT_GREEN, REPORT_ORANGE, REPORT_RED } from './admin-colors';
import type { _ReportEntry, ReportKind } from './admin-logic';
import { reportTexts } from './admin-texts';
import { iconMask, tintedIconUrl } from './admin-widgets';
import {
  banSubtitle,
  banTarget,
  deleteTitle,
  firstText,
  fullDate,
  isPending,
  type MediaCheck,
  reportActions,
  reporterLabel,
  reportTitle,
  textOf,
} from './report-detail-logic';
import { _ReportDetailSheetState } from './report-detail-state';

const T = reportTexts;

/** Opens at 70 % of the screen and moves between 40 % and 90 %. */
export const reportSheetSizes: SheetSizes = { initial: 0.7, min: 0.4, max: 0.9 };

/** The row's and the sheet's icon of each kind. */
export const REPORT_ICONS: Record<ReportKind, string> = {
  post: articleIcon,
  comment: commentIcon,
  user: personIcon,
  message: forumIcon,
};

type Tone = 'report-green' | 'report-orange' | 'report-red';
const TONE_OF: Record<string, Tone> = {
  [REPORT_GREEN]: 'report-green',
  [REPORT_ORANGE]: 'report-orange',
  [REPORT_RED]: 'report-red',
};

interface ReportDetailSheetProps {
  readonly entry: _ReportEntry;
  readonly db: Backend['db'];
  /** Runs after a decision was saved and the sheet was closed. */
  readonly onDecided: () => void;
  /** Whether the message's medium may be shown (this app's own storage of that room). */
  readonly mediaCheck: MediaCheck;
}

/** `_ReportDetailSheet`: the reported content, the people concerned, and the decisions. */
function ReportDetailSheet({ entry, db, onDecided, mediaCheck }: ReportDetailSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state, view] = useScreenState(
    () =>
      new _ReportDetailSheetState(entry, db, {
        isShown: () => route.isActive,
        decided: () => {
          if (route.isCurrent) navigator.pop();
          onDecided();
        },
      }),
  );
  const { reads } = view;
  const pending = isPending(entry.status);

  // ---------------------------------------------------------------- members

  const _fullDate = (time: Date) => fullDate(time);

  const _infoRow = (label: string, value: string): ReactNode => (
    <div className="hv-rdetail-row" key={label}>
      <span className="hv-rdetail-row-label">{label}</span>
      <span className="hv-rdetail-row-value">{value}</span>
    </div>
  );

  const _infoCard = (title: string, rows: readonly ReactNode[]): ReactNode => (
    <section className="hv-rdetail-card" aria-label={title} key={title}>
      <h3 className="hv-rdetail-card-title">{title}</h3>
      {/* Rows, text boxes and media mixed: plain boxes rather than a definition list. */}
      <div className="hv-rdetail-rows">{rows}</div>
    </section>
  );

  const _contentBox = (text: string): ReactNode => (
    <p className="hv-rdetail-content" key="content">
      {text}
    </p>
  );

  const _confirmAction = async (title: string, message: string, color: string, action: () => void) => {
    const ok = await confirm(navigator, {
      title,
      lines: [message],
      confirmText: T.confirm,
      cancelText: T.cancel,
      tone: TONE_OF[color] ?? 'danger',
      icon: tintedIconUrl(warningIcon, color),
      name: 'ReportConfirmDialog',
    });
    if (ok && state.mounted && route.isActive) action();
  };

  const _actionButton = (color: string, subtitle: string, icon: string, title: string, onTap: () => void) => (
    <button
      type="button"
      key={title}
      className="hv-rdetail-action"
      style={{ '--hv-rdetail-action': color } as CSSProperties}
      onClick={onTap}
    >
      <span className="hv-admin-icon hv-rdetail-action-icon" style={iconMask(icon)} />
      <span className="hv-rdetail-action-words">
        <span className="hv-rdetail-action-title">{title}</span>
        <span className="hv-rdetail-action-subtitle">{subtitle}</span>
      </span>
      <span className="hv-admin-icon hv-rdetail-action-chevron" style={iconMask(chevronIcon)} />
    </button>
  );

  const _reportInfo = () =>
    _infoCard(T.reportInfo, [
      _infoRow(T.category, entry.reason),
      entry.detail !== '' && _infoRow(T.detail, entry.detail),
      entry.time && _infoRow(T.time, _fullDate(entry.time)),
    ]);

  const _reporter = () =>
    _infoCard(T.reporter, [
      _infoRow(T.handle, reporterLabel(entry, reads.reporter)),
      reads.reporter && _infoRow(T.name, firstText(reads.reporter, ['name'], T.none)),
    ]);

  const _comment = () =>
    reads.comment &&
    _infoCard(T.reportedComment, [
      _contentBox(firstText(reads.comment, ['content'], T.none)),
      reads.target && _infoRow(T.author, firstText(reads.target, ['handle', 'name'], T.none)),
    ]);

  const _post = () => {
    if (!reads.post)
      return _infoCard(T.content, [
        <p className="hv-rdetail-gone" key="gone">
          {T.postGone}
        </p>,
      ]);
    return _infoCard(entry.kind === 'comment' ? T.parentPost : T.reportedPost, [
      _contentBox(firstText(reads.post, ['content'], T.none)),
      _infoRow(T.author, firstText(reads.post, ['userHandle', 'userName'], T.none)),
      _infoRow(T.type, firstText(reads.post, ['type'], T.none)),
    ]);
  };

  const _user = () =>
    reads.target &&
    _infoCard(T.reportedUser, [
      _infoRow(T.name, firstText(reads.target, ['name', 'displayName'], T.none)),
      _infoRow(T.handle, firstText(reads.target, ['handle'], T.none)),
      _infoRow(T.userId, entry.reportedUserId),
      _infoRow(T.status, reads.target.banned === true ? T.bannedStatus : T.activeStatus),
    ]);

  const _media = (): ReactNode => {
    if (entry.mediaUrl === '') return null;
    if (!mediaCheck(entry.mediaUrl, entry.chatId)) return _infoRow(T.media, T.mediaOutside);
    if (entry.mediaType === 'video')
      return (
        // biome-ignore lint/a11y/useMediaCaption: a user's own chat video has no captions to give.
        <video
          key="media"
          className="hv-rdetail-media"
          src={entry.mediaUrl}
          controls
          preload="metadata"
          aria-label={T.video}
        />
      );
    return <img key="media" className="hv-rdetail-media" src={entry.mediaUrl} alt={T.photo} />;
  };

  const _message = () =>
    _infoCard(T.reportedMessage, [
      // A photo or video without words shows only its medium.
      reads.message &&
        (textOf(reads.message, 'text') !== '' || entry.mediaUrl === '') &&
        _contentBox(firstText(reads.message, ['text'], T.none)),
      _media(),
      reads.target && _infoRow(T.sender, firstText(reads.target, ['handle', 'name'], T.none)),
      entry.mediaType !== '' && _infoRow(T.type, entry.mediaType),
    ]);

  const _actions = () => {
    const actions = reportActions(entry, reads);
    if (actions.length === 0 || view.busy) return null;
    const target = banTarget(entry, reads.post);
    const del = deleteTitle(entry.kind);
    return (
      <section className="hv-rdetail-actions" aria-label={T.actions}>
        <h3 className="hv-rdetail-actions-label">{T.actions}</h3>
        {actions.map((action) => {
          if (action === 'dismiss')
            return _actionButton(REPORT_GREEN, T.dismissHint, checkIcon, T.dismiss, () =>
              _confirmAction(T.dismiss, T.dismissLine, REPORT_GREEN, () => void state._updateStatus()),
            );
          if (action === 'delete')
            return _actionButton(REPORT_ORANGE, T.deleteHint, deleteIcon, del, () =>
              _confirmAction(del, T.deleteLine, REPORT_ORANGE, () =>
                entry.kind === 'comment' ? void state._deleteComment() : void state._deletePost(),
              ),
            );
          return _actionButton(REPORT_RED, banSubtitle(reads.target), gavelIcon, T.ban, () => {
            if (target === null) return;
            void _confirmAction(T.ban, T.banLine, REPORT_RED, () => void state._banUser(target));
          });
        })}
      </section>
    );
  };

  const _body = () => {
    if (view.loading)
      return (
        <div className="hv-rdetail-loading" role="status" aria-label={T.loading}>
          <span className="hv-admin-ring" />
        </div>
      );
    return (
      <div className="hv-rdetail-list">
        {_reportInfo()}
        {_reporter()}
        {entry.kind === 'comment' && _comment()}
        {(entry.kind === 'post' || entry.kind === 'comment') && _post()}
        {entry.kind === 'user' && _user()}
        {entry.kind === 'message' && _message()}
        {view.failed && (
          <p className="hv-rdetail-failed" role="alert">
            {T.failed}
          </p>
        )}
        {pending && _actions()}
        {view.busy && (
          <div className="hv-rdetail-busy" role="status" aria-label={T.working}>
            <span className="hv-admin-ring" />
          </div>
        )}
      </div>
    );
  };

  const header = (
    <div className="hv-rdetail-head">
      <span className="hv-admin-icon hv-rdetail-head-icon" style={iconMask(REPORT_ICONS[entry.kind])} />
      <h2 className="hv-rdetail-head-title">{reportTitle(entry.kind)}</h2>
      <span className="hv-rdetail-badge" data-pending={pending}>
        {entry.status.toUpperCase()}
      </span>
    </div>
  );

  return (
    <DraggableSheet
      sizes={reportSheetSizes}
      header={header}
      className="hv-rdetail-sheet"
      testId="report-detail-sheet"
    >
      {_body()}
    </DraggableSheet>
  );
}

export { ReportDetailSheet as _ReportDetailSheet };
