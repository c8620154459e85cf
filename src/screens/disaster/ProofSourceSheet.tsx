/*
 * Shows two rows, camera and gallery, and pops its route with the tapped `MediaSource` as the
 * result for the caller that opened the sheet.
 */
import cameraIcon from '@material-design-icons/svg/filled/photo_camera.svg';
import libraryIcon from '@material-design-icons/svg/filled/photo_library.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import type { MediaSource } from '../../platform/media/media-port';
import { DisasterIcon } from './detail-sheet-parts';
import { responderRegisterTexts as t } from './disaster-texts';

/** `_chooseProofSource`'s sheet: the camera or the gallery; closes with the choice. */
export function ProofSourceSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  // Both rows go through this guard, so a tap that comes after the route has stopped being current
  // pops nothing.
  const choose = (source: MediaSource) => {
    if (route.isCurrent) navigator.pop(source);
  };
  // A plain function called during render, not a component, so the rows need no props type or
  // keys.
  const row = (icon: string, label: string, source: MediaSource) => (
    <button type="button" className="hv-rr-source-row" onClick={() => choose(source)}>
      <DisasterIcon icon={icon} color="#1A2230" size={24} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="hv-rr-source-sheet">
      {row(cameraIcon, t.sourceCamera, 'camera')}
      {row(libraryIcon, t.sourceGallery, 'gallery')}
    </div>
  );
}
