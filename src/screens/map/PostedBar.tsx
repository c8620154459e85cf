import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

/** The content of the bar after a post: a white check and the text. */
export function PostedBar({ text }: { readonly text: string }) {
  return (
    <span className="hv-posted-bar">
      <MapIcon svg={mapIcons.check_circle} size={18} colour="#fff" />
      <span>{text}</span>
    </span>
  );
}
