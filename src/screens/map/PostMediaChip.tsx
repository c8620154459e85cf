/*
 * Sums up a card's media as at most two icons: one if there is a photo, one if there is a video,
 * however many of each.
 */
import { isVideoUrl } from '../../utils/map-sheet-people';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { withAlpha } from './post-card-look';

interface PostMediaChipProps {
  readonly urls: readonly string[];
  readonly colour: string;
}

/** The media marks of a card (`_mediaChip`): a camera for photos, a video camera for videos. */
export function PostMediaChip({ urls, colour }: PostMediaChipProps) {
  const videos = urls.filter((url) => isVideoUrl(url)).length;
  // Whatever is not a video counts as a photo: 3 urls with 1 video give 2 photos, so both icons
  // show.
  const photos = urls.length - videos;
  const tint = withAlpha(colour, 0.75);
  return (
    <span className="hv-post-card-media" data-testid="media-chip">
      {photos > 0 && (
        <MapIcon svg={mapIcons.photo_camera} size={13} colour={tint} className="hv-media-photo" />
      )}
      {videos > 0 && <MapIcon svg={mapIcons.videocam} size={13} colour={tint} className="hv-media-video" />}
    </span>
  );
}
