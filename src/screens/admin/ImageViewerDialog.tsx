import { useNavigator, useRoute } from '../../app/navigator-context';

interface ImageViewerDialogProps {
  /** Empty: a black dialog without a picture. */
  readonly url: string;
  readonly label: string;
  readonly closeLabel: string;
}

/** A picture on black, fitted inside the dialog; pinch zoom and pan are the browser's own. */
export function ImageViewerDialog({ url, label, closeLabel }: ImageViewerDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-admin-viewer">
      {url !== '' && <img src={url} alt={label} />}
      <button
        type="button"
        className="hv-admin-viewer-close"
        onClick={() => {
          if (route.isCurrent) navigator.pop();
        }}
      >
        {closeLabel}
      </button>
    </div>
  );
}
