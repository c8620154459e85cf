/*
 * Offers the given media choices as buttons and returns the tapped one as the result of popping
 * the sheet's route. The caller decides which choices appear and in what order, while icons,
 * labels and notes come from one table keyed by choice. No media is picked here; that is left to
 * whoever receives the result.
 */
import photoIcon from '@material-design-icons/svg/outlined/photo_camera.svg';
import galleryIcon from '@material-design-icons/svg/outlined/photo_library.svg';
import videoLibraryIcon from '@material-design-icons/svg/outlined/video_library.svg';
import videoIcon from '@material-design-icons/svg/outlined/videocam.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import type { MediaChoice } from './disaster-form-state';
import { maskIcon } from './disaster-icon-mask';
import { disasterFormTexts } from './disaster-texts';

/**
 * The `Record` type makes the compiler demand an entry for each `MediaChoice`, so the lookup below
 * needs no fallback.
 */
const entries: Readonly<Record<MediaChoice, { icon: string; label: string; note?: string }>> = {
  'camera-photo': { icon: photoIcon, label: disasterFormTexts.takePhoto },
  'gallery-photo': { icon: galleryIcon, label: disasterFormTexts.galleryPhoto },
  'camera-video': { icon: videoIcon, label: disasterFormTexts.takeVideo, note: disasterFormTexts.videoNote },
  'gallery-video': {
    icon: videoLibraryIcon,
    label: disasterFormTexts.galleryVideo,
    note: disasterFormTexts.videoNote,
  },
};

interface MediaChooserSheetProps {
  readonly choices: readonly MediaChoice[];
}

/** Where a photo or video comes from; closes with the choice (a divider before the videos). */
export function MediaChooserSheet({ choices }: MediaChooserSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-dform-chooser" data-testid="media-chooser">
      <ul>
        {choices.map((choice) => {
          const entry = entries[choice];
          // The choice is also the React key, so `choices` must not repeat one. The divider
          // belongs to 'camera-video' alone: ['camera-photo', 'camera-video'] draws it on the
          // second item, and a list without that choice has none.
          return (
            <li key={choice} className={choice === 'camera-video' ? 'hv-dform-chooser-divided' : undefined}>
              <button
                type="button"
                className="hv-dform-chooser-entry"
                onClick={() => {
                  // Once this route is no longer current a further click does nothing, so it can't
                  // pop the screen beneath with a media choice.
                  if (route.isCurrent) navigator.pop(choice);
                }}
              >
                <span aria-hidden="true" style={maskIcon(entry.icon, '#37474F', 24)} />
                <span className="hv-dform-chooser-texts">
                  <span>{entry.label}</span>
                  {entry.note && <span className="hv-dform-chooser-note">{entry.note}</span>}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
