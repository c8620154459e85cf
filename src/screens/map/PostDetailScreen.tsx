import type { HVPost } from '../../models/hv-post';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface PostDetailScreenProps {
  readonly post: HVPost;
}

/** One post with its reactions and comments. Placeholder: shows what it was opened with. */
export function PostDetailScreen(props: PostDetailScreenProps) {
  return <PlaceholderPage name="PostDetailScreen" args={{ ...props }} />;
}
