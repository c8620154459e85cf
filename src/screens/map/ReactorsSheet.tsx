/*
 * Fetches the people who liked a post and lists them, each row leading to a profile. The effect
 * loads the list into state, and the body moves from a loading sign to either an empty message or
 * the rows. Tapping a row closes the sheet before the profile opens.
 */
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import favoriteIcon from '@material-design-icons/svg/filled/favorite.svg';
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { Reactor } from '../../models/post-react';
import type { PostService } from '../../services/post-service';
import { ScreenStatus } from '../../widgets/ScreenStatus';

interface ReactorsSheetProps {
  readonly postService: PostService;
  readonly postId: string;
}

/** The users who liked a post, latest first, read once when the sheet opens. */
export function ReactorsSheet({ postService, postId }: ReactorsSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Null means still loading, while an empty array means loaded without likes; the body shows a
  // different status for each.
  const [reactors, setReactors] = useState<Reactor[] | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect, so an answer for a previous postId or a closed sheet
    // is ignored.
    let open = true;
    void (async () => {
      const answer = await postService.getReactors(postId);
      if (open) setReactors(answer);
    })();
    return () => {
      open = false;
    };
  }, [postService, postId]);

  const openProfile = (reactor: Reactor) => {
    // A second tap, after the sheet has stopped being the current route, would otherwise pop the
    // page beneath it.
    if (!route.isCurrent) return;
    // Popping first takes the sheet out of the stack, so going back from the profile does not
    // return to it.
    navigator.pop();
    void navigator.open('OtherUserProfileScreen', {
      userId: reactor.uid,
      name: reactor.name,
      handle: reactor.handle,
    });
  };

  // A row without a photo shows the first letter of the name in upper case: "ann" gives "A", an
  // empty name "?".
  return (
    <div className="hv-reactors" data-testid="reactors-sheet">
      <div className="hv-reactors-handle" />
      <div className="hv-reactors-title">
        <img src={favoriteIcon} alt="" />
        <h2>{s.tr('คนที่ถูกใจ', 'Liked by')}</h2>
      </div>
      <div className="hv-reactors-body">
        {reactors === null ? (
          <ScreenStatus kind="loading" className="hv-reactors-status" />
        ) : reactors.length === 0 ? (
          <ScreenStatus
            kind="empty"
            className="hv-reactors-status"
            title={s.tr('ยังไม่มีใครกดใจ', 'No likes yet')}
          />
        ) : (
          <ul>
            {reactors.map((reactor) => (
              <li key={reactor.uid}>
                <button type="button" className="hv-reactor-row" onClick={() => openProfile(reactor)}>
                  <span className="hv-reactor-avatar">
                    {reactor.photoUrl !== '' ? (
                      <img src={reactor.photoUrl} alt="" />
                    ) : (
                      (reactor.name.charAt(0) || '?').toUpperCase()
                    )}
                  </span>
                  <span className="hv-reactor-names">
                    <span className="hv-reactor-name">{reactor.name}</span>
                    {reactor.handle !== '' && <span className="hv-reactor-handle">{reactor.handle}</span>}
                  </span>
                  <img className="hv-reactor-chevron" src={chevronIcon} alt="" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
