import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface CreatePostScreenProps {
  readonly location: LatLng;
  readonly address: string;
  readonly placeId?: string;
  readonly placeName?: string;
  readonly placeAddress?: string;
  readonly isPlacePost?: boolean;
  readonly editPost?: HVPost;
}

/** Writes a new post or edits one. Placeholder: shows what it was opened with. */
export function CreatePostScreen(props: CreatePostScreenProps) {
  return <PlaceholderPage name="CreatePostScreen" args={{ ...props }} />;
}
