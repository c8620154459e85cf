/*
 * Shows one photo as a full button, so a tap on any part of it closes the view. A round photo is
 * drawn directly and can take part in a view transition through `heroName`. A whole photo goes
 * through two flags set by its `img` events: a ring while it loads, then either the photo or a
 * broken-picture icon.
 */
import brokenImageIcon from '@material-design-icons/svg/outlined/broken_image.svg';
import { useState } from 'react';
import { useNavigator, useRoute } from '../app/navigator-context';
import { S } from '../l10n/texts';
import './media-views.css';

interface PhotoPopupProps {
  readonly url: string;
  readonly circle: boolean;
  readonly name?: string | undefined;
  /** The view-transition name of the round photo while it flies in, or null. */
  readonly heroName: string | null;
}

/** The content of the photo view: the photo, round or whole, with the name under it. */
export function PhotoPopup({ url, circle, name, heroName }: PhotoPopupProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Read only for the whole photo, whose `img` is mounted but hidden until `onLoad`: it has to be
  // in the page for the load to run.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  return (
    <button
      type="button"
      className="hv-photo-popup"
      aria-label={s.tr('ปิดรูปภาพ', 'Close the photo')}
      onClick={() => {
        // A second tap, once this route is no longer current, must not pop another one.
        if (route.isCurrent) navigator.pop();
      }}
    >
      <span className="hv-photo-popup-content">
        {circle ? (
          <img
            className="hv-photo-popup-circle"
            data-testid="photo-popup-image"
            src={url}
            alt=""
            style={heroName ? { viewTransitionName: heroName } : undefined}
          />
        ) : (
          <>
            {!loaded && (
              <span className="hv-photo-popup-loading">
                {failed ? (
                  <img className="hv-photo-popup-broken" src={brokenImageIcon} alt="" />
                ) : (
                  <span className="hv-kit-ring hv-kit-ring-amber" />
                )}
              </span>
            )}
            <img
              className="hv-photo-popup-whole"
              data-testid="photo-popup-image"
              src={url}
              alt=""
              hidden={!loaded}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
            />
          </>
        )}
        {name ? <span className="hv-photo-popup-name">{name}</span> : null}
      </span>
    </button>
  );
}
