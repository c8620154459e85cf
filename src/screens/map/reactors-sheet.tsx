// The sheet of the users who liked a post, opened by a long press on a like.
import type { NavigatorState } from '../../app/navigator';
import type { Haptics } from '../../platform/haptics';
import { BrowserHaptics } from '../../platform/haptics';
import type { PostService } from '../../services/post-service';
import { ReactorsSheet } from './ReactorsSheet';

const haptics: Haptics = new BrowserHaptics();

/** A medium tick, then the reactors sheet over the current route. */
export function showReactorsSheet(navigator: NavigatorState, postService: PostService, postId: string): void {
  haptics.impact('medium');
  void navigator.showModalSheet(() => <ReactorsSheet postService={postService} postId={postId} />, {
    name: 'ReactorsSheet',
  });
}
