import { useState } from 'react';
import type { HvCardTheme } from '../../models/hv-card-theme';
import { isSkinImageReady, markSkinImageReady, skinImageUrl } from './skin-images';

interface HvCardBackgroundProps {
  readonly theme: HvCardTheme;
}

/**
 * The skin's picture filling its parent (cover fit). A dark diagonal gradient stands in until the
 * first picture has a frame, a left-to-right one when it fails; a new skin keeps the old picture
 * until the new one can be drawn.
 */
export function HvCardBackground({ theme }: HvCardBackgroundProps) {
  const url = skinImageUrl(theme.imageAsset);
  const [shownUrl, setShownUrl] = useState<string | null>(() => (isSkinImageReady(url) ? url : null));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  if (failedUrl === url) {
    return <div className="hv-card-bg hv-card-bg-failed" data-testid="card-bg-failed" />;
  }
  const drawn = shownUrl === url || isSkinImageReady(url);
  return (
    <div className="hv-card-bg" data-skin={theme.imageAsset}>
      {!drawn &&
        (shownUrl !== null ? (
          <img className="hv-card-bg-img" src={shownUrl} alt="" draggable={false} />
        ) : (
          <div className="hv-card-bg-loading" />
        ))}
      <img
        key={url}
        className="hv-card-bg-img"
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        style={drawn ? undefined : { opacity: 0 }}
        onLoad={() => {
          markSkinImageReady(url);
          setShownUrl(url);
        }}
        onError={() => setFailedUrl(url)}
      />
    </div>
  );
}
