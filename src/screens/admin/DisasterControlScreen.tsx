/*
 * Draws the form that switches disaster mode, with its area and headline, and below it the
 * announcements. Fields show values from the view and send edits to the state object's setters,
 * while saving, posting, deleting and reloading are calls on that same object. It answers through
 * callbacks: an outcome name becomes a coloured snack bar, and the announcement field can be
 * blurred on request. The gate and the first load decide whether the body is shown at all.
 */
import campaignIcon from '@material-design-icons/svg/round/campaign.svg';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import { useRef } from 'react';
import { useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { Announcement } from '../../models/announcement';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { AdminAppBar } from './AdminAppBar';
import { AdminSnackBar } from './AdminSnackBar';
import { disasterControlTexts } from './admin-texts';
import { iconMask, SNACK_MS, SNACK_RED } from './admin-widgets';
import { _DisasterControlScreenState, type DisasterControlOutcome } from './disaster-control-state';
import { useAdminSnack } from './use-admin-snack';
import './admin.css';

const T = disasterControlTexts;

/** Each outcome's message and bar colour. */
const OUTCOMES: Record<DisasterControlOutcome, { text: string; color: string }> = {
  savedOn: { text: T.savedOn, color: '#C62828' },
  savedOff: { text: T.savedOff, color: '#455A64' },
  saveFailed: { text: T.saveFailed, color: SNACK_RED },
  postFailed: { text: T.postFailed, color: SNACK_RED },
  deleteFailed: { text: T.deleteFailed, color: SNACK_RED },
};

/** The administrator's switch of disaster mode, with its area and headline, and the announcements. */
export function DisasterControlScreen() {
  const route = useRoute();
  const services = useAppServices();
  const { snack, show, hide } = useAdminSnack(services.timers);
  // Lets the state object take the focus from the field through a callback, without holding the
  // element itself.
  const announcementInput = useRef<HTMLTextAreaElement>(null);
  const [state, view] = useScreenState(
    () =>
      new _DisasterControlScreenState(
        { backend: services.backend, ops: services.disasterOps },
        {
          isShown: () => route.isActive,
          snack: (outcome) => {
            // The state object names just the outcome; wording and colour are looked up here. The
            // Record type makes the compiler demand an entry for a newly added outcome.
            const { text, color } = OUTCOMES[outcome];
            show({ lines: [text], color, durationMs: SNACK_MS });
          },
          blurAnnouncement: () => announcementInput.current?.blur(),
        },
      ),
  );

  // Passed straight to map, so the key has to be set on the item here. A tap on the cross asks for
  // the deletion at once, with no confirmation step in between.
  const _annCard = (announcement: Announcement) => (
    <li className="hv-dc-ann" key={announcement.id}>
      <div className="hv-dc-ann-words">
        <p className="hv-dc-ann-text">{announcement.text}</p>
        <p className="hv-dc-ann-age">{announcement.timeAgo}</p>
      </div>
      <button
        type="button"
        className="hv-dc-ann-delete"
        aria-label={T.deleteAnnouncement}
        onClick={() => state.delete(announcement.id)}
      >
        <span className="hv-admin-icon" style={iconMask(closeIcon)} />
      </button>
    </li>
  );

  // Every input is controlled: what it shows comes from the view, so an edit becomes visible only
  // after its setter has updated the state. The save button passes no values, because _save works
  // from what the state object already holds. While saving it is disabled, so a second tap can't
  // start another save, but the switch and the two fields stay editable.
  const _panel = () => (
    <section className={`hv-dc-panel${view.active ? ' hv-dc-panel-on' : ''}`}>
      <div className="hv-dc-switch-row">
        <span className="hv-dc-dot" />
        <div className="hv-dc-status-words">
          <p className="hv-dc-status">{view.active ? T.on : T.off}</p>
          <p className="hv-dc-status-hint">{T.switchHint}</p>
        </div>
        <input
          type="checkbox"
          role="switch"
          aria-checked={view.active}
          className="hv-dc-switch"
          aria-label={T.switchHint}
          checked={view.active}
          onChange={(event) => state.setActive(event.target.checked)}
        />
      </div>
      <input
        className="hv-dc-input"
        aria-label={T.areaHint}
        placeholder={T.areaHint}
        value={view.area}
        onChange={(event) => state.setArea(event.target.value)}
      />
      <input
        className="hv-dc-input"
        aria-label={T.headlineHint}
        placeholder={T.headlineHint}
        value={view.headline}
        onChange={(event) => state.setHeadline(event.target.value)}
      />
      <button
        type="button"
        className="hv-dc-save"
        disabled={view.saving}
        aria-busy={view.saving}
        onClick={() => void state._save()}
      >
        {view.saving ? T.saving : T.save}
      </button>
    </section>
  );

  // The draft text lives in the state object too, so _post takes no argument. A list that is null
  // and one that is empty both show the same notice. Posting has its own busy flag, apart from the
  // one for saving, so the two buttons don't block each other.
  const _announcements = () => (
    <section className="hv-dc-anns">
      <h2 className="hv-dc-heading">
        <span className="hv-admin-icon" style={iconMask(campaignIcon)} />
        {T.heading}
      </h2>
      <textarea
        ref={announcementInput}
        className="hv-dc-input hv-dc-textarea"
        rows={3}
        aria-label={T.announcementHint}
        placeholder={T.announcementHint}
        value={view.announcement}
        onChange={(event) => state.setAnnouncement(event.target.value)}
      />
      <button
        type="button"
        className="hv-dc-post"
        disabled={view.posting}
        aria-busy={view.posting}
        onClick={() => void state._post()}
      >
        <span className="hv-admin-icon" style={iconMask(campaignIcon)} />
        {view.posting ? T.posting : T.post}
      </button>
      {view.announcements && view.announcements.length > 0 ? (
        <ul className="hv-dc-ann-list">{view.announcements.map(_annCard)}</ul>
      ) : (
        <p className="hv-dc-none">{T.none}</p>
      )}
    </section>
  );

  const _body = () => {
    // With no gate the body is empty, but the app bar outside it still offers the way back.
    if (view.gate === 'none') return null;
    if (view.gate === 'checking' || view.loading) return <ScreenStatus kind="loading" label={T.loading} />;
    // A failed read replaces just the panel, so the switch can't be saved from a form whose values
    // couldn't be read. The announcements stay below it and can still be posted or deleted, and
    // retry runs the load again.
    return (
      <div className="hv-dc-scroll">
        {view.readFailed ? (
          <ScreenStatus
            kind="error"
            message={T.readFailed}
            onRetry={() => void state._load()}
            retryText={T.retry}
          />
        ) : (
          _panel()
        )}
        {_announcements()}
      </div>
    );
  };

  // The snack bar stands outside the body, so an outcome can be shown whatever the body holds.
  return (
    <div className="hv-screen hv-admin-light" data-testid="disaster-control-screen">
      <AdminAppBar title={T.title} backLabel={T.back} />
      <div className="hv-admin-light-body">{_body()}</div>
      <AdminSnackBar snack={snack} onClose={hide} dismissLabel={T.back} />
    </div>
  );
}
