import attachIcon from '@material-design-icons/svg/round/attach_file.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { ResponderApplication } from '../../models/responder-application';
import { confirm } from '../../widgets/confirm';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { AdminAppBar } from './AdminAppBar';
import { AdminSnackBar } from './AdminSnackBar';
import { responderAdminTexts } from './admin-texts';
import { iconMask, SNACK_MS, SNACK_RED } from './admin-widgets';
import { ImageViewerDialog } from './ImageViewerDialog';
import { _ResponderAdminScreenState } from './responder-admin-state';
import { useAdminSnack } from './use-admin-snack';
import './admin.css';

const T = responderAdminTexts;

/** The registered responders, for an administrator to review and revoke. */
export function ResponderAdminScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const { snack, show, hide } = useAdminSnack(services.timers);
  const [state, view] = useScreenState(
    () =>
      new _ResponderAdminScreenState(
        { backend: services.backend, responders: services.responders },
        {
          isShown: () => route.isActive,
          showRevokeFailed: () => show({ lines: [T.revokeFailed], color: SNACK_RED, durationMs: SNACK_MS }),
        },
      ),
  );

  const _viewImage = (url: string) => {
    void navigator.showDialog(() => <ImageViewerDialog url={url} label={T.picture} closeLabel={T.close} />, {
      name: 'ImageViewerDialog',
      label: T.picture,
    });
  };

  const _confirmRevoke = async (responder: ResponderApplication) => {
    const yes = await confirm(navigator, {
      title: T.confirmTitle,
      lines: [T.confirmLine(responder.fullName)],
      cancelText: T.cancel,
      confirmText: T.revoke,
      tone: 'danger',
    });
    if (yes) void state._revoke(responder.id);
  };

  const _thumb = (responder: ResponderApplication) => (
    <button
      type="button"
      className="hv-radmin-thumb"
      aria-label={T.selfieOf(responder.fullName)}
      onClick={() => _viewImage(responder.selfieUrl)}
    >
      {responder.selfieUrl !== '' ? (
        <img src={responder.selfieUrl} alt="" />
      ) : (
        <span className="hv-admin-icon hv-radmin-person" style={iconMask(personIcon)} />
      )}
    </button>
  );

  const _card = (responder: ResponderApplication) => (
    <li className="hv-radmin-card" key={responder.id} data-testid={`responder-${responder.id}`}>
      <div className="hv-radmin-card-top">
        {_thumb(responder)}
        <div className="hv-radmin-words">
          <p className="hv-radmin-name">{responder.fullName}</p>
          <p className="hv-radmin-affiliation">{responder.affiliation}</p>
          {responder.proofUrl && (
            <button
              type="button"
              className="hv-radmin-proof"
              onClick={() => _viewImage(responder.proofUrl ?? '')}
            >
              <span className="hv-admin-icon" style={iconMask(attachIcon)} />
              {T.viewProof}
            </button>
          )}
        </div>
      </div>
      <button type="button" className="hv-radmin-revoke" onClick={() => void _confirmRevoke(responder)}>
        {T.revokeAction}
      </button>
    </li>
  );

  const _body = () => {
    if (view.gate === 'none') return null;
    if (view.failed)
      return (
        <ScreenStatus
          kind="error"
          message={T.listFailed}
          onRetry={() => state.listen()}
          retryText={T.retry}
        />
      );
    if (view.gate === 'checking' || view.responders === null)
      return <ScreenStatus kind="loading" label={T.loading} />;
    if (view.responders.length === 0) return <p className="hv-radmin-empty">{T.empty}</p>;
    return (
      <div className="hv-radmin-scroll">
        <p className="hv-radmin-banner">{T.banner}</p>
        <ul className="hv-radmin-list">{view.responders.map(_card)}</ul>
      </div>
    );
  };

  return (
    <div className="hv-screen hv-admin-light" data-testid="responder-admin-screen">
      <AdminAppBar title={T.title} backLabel={T.back} />
      <div className="hv-admin-light-body">{_body()}</div>
      <AdminSnackBar snack={snack} onClose={hide} dismissLabel={T.close} />
    </div>
  );
}
