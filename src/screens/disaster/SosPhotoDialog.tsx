import { useNavigator, useRoute } from '../../app/navigator-context';
import { ZoomablePhoto } from '../map/ZoomablePhoto';
import { sosDetailTexts } from './disaster-texts';

/** The request's photo on black, pinched and panned; a tap on the close button leaves. */
export function SosPhotoDialog({ url }: { readonly url: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-dz-photo-dialog" data-testid="sos-photo-dialog">
      <ZoomablePhoto url={url} label={sosDetailTexts.photo} />
      <button
        type="button"
        className="hv-dz-photo-close"
        onClick={() => {
          if (route.isCurrent) navigator.pop();
        }}
      >
        {sosDetailTexts.closePhoto}
      </button>
    </div>
  );
}
