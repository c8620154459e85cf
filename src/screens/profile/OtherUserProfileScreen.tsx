/*
 * Draws another user's profile from a state object and its view, and turns taps into calls on that
 * state. The state receives the route's props, the app services and a set of callbacks for
 * everything that needs the interface: opening routes, dialogs, sheets, snack bars and closing.
 * Profile, match and posts have separate loading flags, so the body can appear while the badge or
 * the post list still waits. One match colour from the state tints most sections, mixed down to
 * different opacities. The small render helpers are closures made anew on each render, so they
 * share that render's colour, match, name and texts.
 */
import placeIcon from '@material-design-icons/svg/filled/location_on.svg';
import backIcon from '@material-design-icons/svg/outlined/arrow_back_ios_new.svg';
import articleIcon from '@material-design-icons/svg/outlined/article.svg';
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import chatIcon from '@material-design-icons/svg/outlined/chat_bubble_outline.svg';
import checkCircleIcon from '@material-design-icons/svg/outlined/check_circle.svg';
import chevronIcon from '@material-design-icons/svg/outlined/chevron_right.svg';
import eventIcon from '@material-design-icons/svg/outlined/event.svg';
import favoriteIcon from '@material-design-icons/svg/outlined/favorite.svg';
import hourglassIcon from '@material-design-icons/svg/outlined/hourglass_empty.svg';
import infoIcon from '@material-design-icons/svg/outlined/info.svg';
import linkIcon from '@material-design-icons/svg/outlined/link.svg';
import linkOffIcon from '@material-design-icons/svg/outlined/link_off.svg';
import lockIcon from '@material-design-icons/svg/outlined/lock.svg';
import moreIcon from '@material-design-icons/svg/outlined/more_vert.svg';
import personAddIcon from '@material-design-icons/svg/outlined/person_add.svg';
import storefrontIcon from '@material-design-icons/svg/outlined/storefront.svg';
import styleIcon from '@material-design-icons/svg/outlined/style.svg';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { SharedAnswer } from '../../models/hv-match-result';
import type { HVPost } from '../../models/hv-post';
import { QuestionData } from '../../models/question-data';
import { confirm } from '../../widgets/confirm';
import { showPhotoPopup } from '../../widgets/photo-popup';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { type ModerationChoice, ModerationMenuSheet } from './ModerationMenuSheet';
import {
  connectButtonLook,
  matchBadgeText,
  type ProfilePostType,
  postTypeColor,
  postTypeLabel,
  profileChips,
  profilePostType,
  questionOf,
  sharedRowsOf,
  tierColors,
} from './other-profile-logic';
import { _OtherUserProfileScreenState, type ProfileSnack } from './other-profile-state';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileIcon } from './ProfileIcon';
import { ProfileQuestionSheet } from './ProfileQuestionSheet';
import { ProfileSnackRow } from './ProfileSnackRow';
import { ReportUserSheet } from './ReportUserSheet';
import './other-profile.css';

/**
 * Only userId is required. The whole object goes to the state, and the page draws the name, handle
 * and photo that the state gives back, not these props directly.
 */
interface OtherUserProfileScreenProps {
  readonly userId: string;
  readonly name?: string;
  readonly handle?: string;
  readonly photo?: string;
}

/**
 * The Record type makes the compiler demand an icon for each ProfilePostType, so a new type cannot
 * be added without one.
 */
const postTypeIcons: Readonly<Record<ProfilePostType, string>> = {
  announce: campaignIcon,
  marketing: storefrontIcon,
  event: eventIcon,
  vault: lockIcon,
  general: articleIcon,
};

/**
 * Keyed by the icon names that connectButtonLook returns; a new name there needs an entry here.
 */
const connectIcons = {
  hourglass: hourglassIcon,
  accept: checkCircleIcon,
  link: linkIcon,
  add: personAddIcon,
};

/** `color` at `percent` % opacity, for colours given as CSS values. */
const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The snack bar's look of each tone. */
function showSnack({ tone, text }: ProfileSnack): void {
  // The sent, alreadyPending and disconnected tones set a duration of 2000 and differ in icon and
  // colour. Moderation messages have no icon and change the bar's background instead.
  switch (tone) {
    case 'sent':
      showTopSnackBar(<ProfileSnackRow text={text} icon={checkCircleIcon} iconColor="#55EFC4" />, {
        duration: 2000,
      });
      return;
    case 'alreadyPending':
      showTopSnackBar(<ProfileSnackRow text={text} icon={infoIcon} iconColor="#FFB300" />, {
        duration: 2000,
      });
      return;
    case 'disconnected':
      showTopSnackBar(
        <ProfileSnackRow text={text} icon={linkOffIcon} iconColor="rgba(255, 255, 255, 0.54)" />,
        { duration: 2000 },
      );
      return;
    case 'moderation':
      showTopSnackBar(<ProfileSnackRow text={text} />, { backgroundColor: '#1B2F45' });
      return;
    // Any other tone gets a plain row with the snack bar's own defaults. A newly added tone also
    // lands here without a compile error.
    default:
      showTopSnackBar(<ProfileSnackRow text={text} />);
  }
}

/**
 * Another user's public profile: photo, name, chips, bio, live figures, the match and the answers
 * both share, Connect, Chat and the card, and the owner's latest public posts.
 */
export function OtherUserProfileScreen(props: OtherUserProfileScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const texts = useRef(s);
  // The callbacks below outlive the render that made them. Reading the texts through this ref
  // gives a dialog opened later the language of the latest render.
  texts.current = s;
  // The factory passes three things in a fixed order: props, services, then the interface
  // callbacks. The state thus needs neither React nor the navigator to ask a question or open a
  // page.
  const [state, view] = useScreenState(
    () =>
      new _OtherUserProfileScreenState(
        props,
        {
          backend: services.backend,
          hvCore: services.hvCore,
          connections: services.connections,
          chat: services.chat,
          blocks: services.blocks,
          timers: services.timers,
          clock: services.clock,
        },
        {
          // Evaluated at call time, so the state can ask again after an await whether the screen
          // is still there. A chat room that becomes ready after the user has left must not be
          // opened, for example.
          isOpen: () => route.isActive,
          open: (name, routeProps) => navigator.open(name, routeProps),
          confirmDisconnect: (name) =>
            confirm(navigator, {
              title: texts.current.tr('ยกเลิกการเชื่อมต่อ?', 'Disconnect?'),
              lines: [texts.current.profileDisconnectQuestion(name)],
              confirmText: texts.current.tr('ยกเลิกการเชื่อมต่อ', 'Disconnect'),
              cancelText: commonWords(texts.current).cancel,
              tone: 'coral',
            }),
          snack: showSnack,
          // The flag is handed to the sheet so that it knows whether the user is already blocked.
          // A nullish result, as when no choice is made, becomes null, which leaves the state one
          // value to test for.
          showModerationMenu: async (blocked) =>
            (await navigator.showModalSheet<ModerationChoice>(
              () => <ModerationMenuSheet blocked={blocked} />,
              {
                name: 'ModerationMenuSheet',
                label: texts.current.tr('เมนู', 'Menu'),
              },
            )) ?? null,
          // Resolves to the chosen reason as a string, or to null when the sheet yields none. With
          // English texts, picking "Harassment / Bullying" results in a report holding exactly
          // those words.
          chooseReportReason: async () =>
            (await navigator.showModalSheet<string>(() => <ReportUserSheet />, {
              name: 'ReportUserSheet',
              label: texts.current.tr('รายงานผู้ใช้', 'Report user'),
            })) ?? null,
          confirmBlock: (name) =>
            confirm(navigator, {
              title: texts.current.tr('บล็อกผู้ใช้', 'Block user'),
              lines: [texts.current.blockQuestion(name)],
              confirmText: texts.current.tr('บล็อกผู้ใช้', 'Block user'),
              cancelText: commonWords(texts.current).cancel,
              tone: 'moderation',
            }),
          // The state calls this to leave the page, as after a block. pop() takes whatever route
          // is on top, so it runs only while this one is current.
          close: () => {
            if (route.isCurrent) navigator.pop();
          },
          texts: () => texts.current,
        },
      ),
  );

  // The colour must be a CSS colour string, since mix puts it straight into a color-mix()
  // expression: mix(color, 8) keeps 8% of it and leaves the rest transparent.
  const color = state.matchColor;
  const shown = state.matchShown;
  const match = view._match;
  const name = state._name;
  const photo = state._photo;

  // A shared answer carries only a question id, so the full question is looked up among the
  // categories in the current language. The sheet takes the question's own text as its accessible
  // label.
  const _showQuestionPopup = (answer: SharedAnswer) => {
    const question = questionOf(QuestionData.getAllCategories(s), answer.questionId);
    // With no question found under that id there is nothing to show, and the tap does nothing.
    if (question === null) return;
    void navigator.showModalSheet(
      () => <ProfileQuestionSheet answer={answer} question={question} color={color} />,
      { name: 'ProfileQuestionSheet', label: question.question },
    );
  };

  const _topBar = (): ReactNode => (
    <header className="hv-oprof-top">
      <button
        type="button"
        className="hv-oprof-square"
        aria-label={commonWords(s).back}
        onClick={() => {
          if (route.isCurrent) navigator.pop();
        }}
      >
        <ProfileIcon icon={backIcon} color="rgba(255, 255, 255, 0.7)" size={18} />
      </button>
      <h1 className="hv-oprof-title">{s.tr('โปรไฟล์', 'Profile')}</h1>
      {state._isSelf ? (
        <span className="hv-oprof-square-space" />
      ) : (
        <button
          type="button"
          className="hv-oprof-square"
          aria-label={s.tr('เมนู', 'Menu')}
          onClick={() => void state._showModerationMenu()}
        >
          <ProfileIcon icon={moreIcon} color="rgba(255, 255, 255, 0.7)" size={18} />
        </button>
      )}
    </header>
  );

  // Has three outcomes, tested in this order: a ring while the match is loading, nothing when
  // there is no match to show, and otherwise the badge. A match of 14.81 reads "15%".
  const _matchBadge = (): ReactNode => {
    if (view._loadingMatch) {
      return <span className="hv-oprof-ring hv-oprof-ring-24" role="progressbar" aria-label="HV MATCH" />;
    }
    // shown carries the state's decision, while the null test is also what lets TypeScript treat
    // match as present below.
    if (!shown || match === null) return null;
    return (
      <div
        className="hv-oprof-badge"
        data-testid="match-badge"
        style={{
          background: `linear-gradient(135deg, ${mix(color, 15)}, ${mix(color, 5)})`,
          borderColor: mix(color, 30),
        }}
      >
        <span className="hv-oprof-badge-figure" style={{ color }}>
          {matchBadgeText(match)}
        </span>
        <span className="hv-oprof-badge-label" style={{ color: mix(color, 60) }}>
          HV MATCH
        </span>
      </div>
    );
  };

  // Places the avatar, the name with its chips, and the match badge in one row. An empty photo
  // string leaves onOpen undefined, so the avatar gets no popup to open. Chips are keyed by kind,
  // so profileChips must return at most one of each kind.
  const _header = (): ReactNode => {
    const chips = profileChips(state._gender, state._status, s);
    return (
      <div className="hv-oprof-head">
        <ProfileAvatar
          photo={photo}
          name={name}
          color={color}
          label={s.tr(`รูปของ ${name}`, `Photo of ${name}`)}
          onOpen={photo === '' ? undefined : () => showPhotoPopup(navigator, photo, { name })}
        />
        <div className="hv-oprof-who">
          <h2 className="hv-oprof-name">{name}</h2>
          <p className="hv-oprof-handle" style={{ color: mix(color, 70) }}>
            {state._handle}
          </p>
          {chips.length > 0 && (
            <ul className="hv-oprof-chips" aria-label={s.tr('ข้อมูล', 'About')}>
              {chips.map((chip) => (
                <li
                  key={chip.kind}
                  className="hv-oprof-chip"
                  style={{
                    color: mix(chip.color, 80),
                    background: mix(chip.color, 8),
                    borderColor: mix(chip.color, 25),
                  }}
                >
                  {chip.label}
                </li>
              ))}
            </ul>
          )}
        </div>
        {_matchBadge()}
      </div>
    );
  };

  // These figures come from their own view fields. The post count here is therefore independent of
  // the pill above the post list, which counts the posts actually loaded.
  const _buildOtherStatsRow = (): ReactNode => (
    <div className="hv-oprof-stats" data-testid="profile-stats">
      <div className="hv-oprof-stat">
        <span className="hv-oprof-stat-figure" data-testid="stat-posts">
          {view.postCount}
        </span>
        <span className="hv-oprof-stat-label">{s.tr('โพสต์', 'Posts')}</span>
      </div>
      <span className="hv-oprof-stat-divider" />
      <div className="hv-oprof-stat">
        <span className="hv-oprof-stat-figure" data-testid="stat-connections">
          {view.connectionCount}
        </span>
        <span className="hv-oprof-stat-label">{s.tr('คอนเนค', 'Connections')}</span>
      </div>
    </div>
  );

  const _sharedAnswersCard = (): ReactNode => {
    // The card needs at least one shared answer; a match may show its badge and still have no
    // card.
    if (!shown || match === null || match.sharedAnswers.length === 0) return null;
    // With four answers the collapsed card lists three rows and sets extra to 1, giving "View all
    // (+1 more)"; expanded, it lists all four with "Collapse". The pill shows match.totalShared
    // instead, so it stays the same in both forms.
    const { rows, extra, link } = sharedRowsOf(match.sharedAnswers, view._showAllShared);
    return (
      <section
        className="hv-oprof-shared"
        aria-label={s.tr('สิ่งที่เหมือนกัน', 'Things in common')}
        style={{
          background: `linear-gradient(135deg, ${mix(color, 8)}, #0D1E40)`,
          borderColor: mix(color, 25),
          boxShadow: `0 0 20px ${mix(color, 8)}`,
        }}
      >
        <div className="hv-oprof-shared-head">
          <ProfileIcon icon={favoriteIcon} color={color} size={18} />
          <h3>{s.tr('สิ่งที่เหมือนกัน', 'Things in common')}</h3>
          <span className="hv-oprof-flex" />
          <span className="hv-oprof-pill" style={{ color, background: mix(color, 12) }}>
            {s.profileSharedItems(match.totalShared)}
          </span>
        </div>
        {rows.map((answer) => (
          <button
            key={answer.questionId}
            type="button"
            className="hv-oprof-shared-row"
            onClick={() => _showQuestionPopup(answer)}
          >
            <span className="hv-oprof-dot" style={{ background: color }} />
            <span className="hv-oprof-shared-text">{QuestionData.localizeHvAnswer(answer.answer, s)}</span>
            <ProfileIcon icon={chevronIcon} color="rgba(255, 255, 255, 0.3)" size={16} />
          </button>
        ))}
        {link === 'viewAll' && (
          <button
            type="button"
            className="hv-oprof-link"
            style={{ color }}
            onClick={() => state._toggleShowAllShared()}
          >
            {s.profileViewAllShared(extra)}
          </button>
        )}
        {link === 'collapse' && (
          <button
            type="button"
            className="hv-oprof-link"
            style={{ color: mix(color, 60) }}
            onClick={() => state._toggleShowAllShared()}
          >
            {s.tr('ย่อ', 'Collapse')}
          </button>
        )}
      </section>
    );
  };

  // Everything that varies, namely label, colours, icon and whether a tap counts, is derived from
  // the connection status. A status of pending_received gives "Accept" and connected gives
  // "Connected". The tap itself is handled by the state, which picks the step to take.
  const _buildConnectButton = (): ReactNode => {
    const look = connectButtonLook(view._connectStatus);
    // look.label is spread into tr's arguments, so it must hold the Thai text first and the
    // English second.
    const label = s.tr(...look.label);
    // The explicit aria-label keeps the button's name while a ring replaces its visible text. For
    // aria-busy, "|| undefined" drops the attribute when idle, where React would otherwise write
    // "false". Only a look with the action "none" disables the button.
    const style: CSSProperties = { color: look.color, background: look.fill, borderColor: look.border };
    return (
      <button
        type="button"
        className="hv-oprof-connect"
        style={style}
        aria-label={label}
        aria-busy={view._connectBusy || undefined}
        disabled={look.action === 'none'}
        data-testid="connect-button"
        onClick={() => void state._onConnectTap()}
      >
        {view._connectBusy ? (
          <span className="hv-oprof-ring hv-oprof-ring-mint" />
        ) : (
          <>
            <ProfileIcon icon={connectIcons[look.icon]} color={look.color} size={18} />
            <span>{label}</span>
          </>
        )}
      </button>
    );
  };

  // Drawn only when the state's showsActions allows it. Chat follows the connect button's pattern
  // of a ring with a constant label, whereas the card button has no busy form because _openMyCard
  // is not treated as asynchronous.
  const _actionRow = (): ReactNode => (
    <div className="hv-oprof-actions">
      {_buildConnectButton()}
      <button
        type="button"
        className="hv-oprof-chat"
        aria-label={s.tr('แชท', 'Chat')}
        aria-busy={view._openingChat || undefined}
        onClick={() => void state._openChat()}
      >
        {view._openingChat ? (
          <span className="hv-oprof-ring hv-oprof-ring-white" />
        ) : (
          <>
            <ProfileIcon icon={chatIcon} color="#FFFFFF" size={18} />
            <span>{s.tr('แชท', 'Chat')}</span>
          </>
        )}
      </button>
      <button
        type="button"
        className="hv-oprof-card-button"
        aria-label={s.tr('ส่งการ์ดของฉัน', 'Send my card')}
        onClick={() => state._openMyCard()}
      >
        <ProfileIcon icon={styleIcon} color="#FFB300" size={22} />
      </button>
    </div>
  );

  const _postTypeColor = postTypeColor;
  // A post's type is a plain string, so profilePostType first maps it to one of the known keys;
  // indexing the icon table with the raw string would not type-check.
  const _postTypeIcon = (type: string) => postTypeIcons[profilePostType(type)];
  const _postTypeLabel = (type: string) => postTypeLabel(type, s);

  // The whole card is one button that hands the loaded post object to the state, so the detail
  // page receives the post itself. Spans are used throughout because a button may hold only inline
  // content.
  const _postCard = (post: HVPost): ReactNode => {
    const typeColor = _postTypeColor(post.type);
    // The tier pill needs both a tier other than "normal" and a label. The first test also narrows
    // the type, so that tierColors can be indexed without an entry for normal posts.
    const tier = post.tier;
    return (
      <li key={post.id} className="hv-oprof-post-item">
        <button
          type="button"
          className="hv-oprof-post"
          data-testid={`profile-post-${post.id}`}
          style={{ boxShadow: `0 2px 10px ${mix(typeColor, 8)}` }}
          onClick={() => void state._openPost(post)}
        >
          <span className="hv-oprof-post-stripe" style={{ background: typeColor }} />
          <span className="hv-oprof-post-row">
            <span className="hv-oprof-type" style={{ color: typeColor, background: mix(typeColor, 12) }}>
              <ProfileIcon icon={_postTypeIcon(post.type)} color={typeColor} size={13} />
              {_postTypeLabel(post.type)}
            </span>
            {tier !== 'normal' && post.tierLabel !== null && (
              <span
                className="hv-oprof-tier"
                style={{
                  color: tierColors[tier],
                  background: mix(tierColors[tier], 12),
                  borderColor: mix(tierColors[tier], 70),
                }}
              >
                {post.tierLabel}
              </span>
            )}
            <span className="hv-oprof-flex" />
            <span className="hv-oprof-age">{state._fmtDate(post.createdAt)}</span>
          </span>
          <span className="hv-oprof-post-content">{post.content}</span>
          <span className="hv-oprof-post-place">
            <span className="hv-oprof-pin" style={{ background: mix(typeColor, 10) }}>
              <ProfileIcon icon={placeIcon} color={mix(typeColor, 60)} size={12} />
            </span>
            <span className="hv-oprof-address" style={{ color: mix(typeColor, 50) }}>
              {post.address}
            </span>
          </span>
        </button>
      </li>
    );
  };

  const _posts = (): ReactNode => {
    // Loading is tested before the length, otherwise "No posts yet" would flash up while the posts
    // are still on their way.
    if (view._loadingPosts) return <ScreenStatus kind="loading" color={color} />;
    if (view._posts.length === 0) {
      return <ScreenStatus kind="empty" icon={articleIcon} title={s.tr('ยังไม่มีโพสต์', 'No posts yet')} />;
    }
    // Cards keep the order of view._posts; nothing is sorted here. map also passes an index and
    // the array, which _postCard ignores.
    return <ul className="hv-oprof-posts">{view._posts.map(_postCard)}</ul>;
  };

  // The top bar sits outside the loading branch, so the user can go back before the profile
  // arrives. The cast on style is needed because CSSProperties does not know custom properties
  // such as --hv-oprof-match, which makes the colour available to the stylesheet. The pill beside
  // the posts heading waits for the posts to load, so it never shows a count of 0 merely because
  // they are still missing.
  return (
    <div
      className="hv-screen hv-oprof"
      data-testid="other-profile"
      data-user-id={props.userId}
      data-match-color={color}
      style={{ '--hv-oprof-match': color } as CSSProperties}
    >
      <div
        className="hv-oprof-glow"
        style={{ background: `radial-gradient(circle, ${mix(color, 8)}, transparent 70%)` }}
      />
      {_topBar()}
      {view._loadingProfile ? (
        <div className="hv-oprof-loading">
          <ScreenStatus kind="loading" color={color} />
        </div>
      ) : (
        <div className="hv-oprof-body">
          {_header()}
          {state._bio !== '' && <p className="hv-oprof-bio">{state._bio}</p>}
          {_buildOtherStatsRow()}
          {_sharedAnswersCard()}
          {state.showsActions && _actionRow()}
          <div className="hv-oprof-posts-head">
            <span className="hv-oprof-posts-bar" style={{ background: color }} />
            <h3>{s.tr('โพสต์', 'Posts')}</h3>
            {!view._loadingPosts && (
              <span className="hv-oprof-pill" style={{ color, background: mix(color, 12) }}>
                {view._posts.length}
              </span>
            )}
            <span
              className="hv-oprof-posts-line"
              style={{ background: `linear-gradient(90deg, ${mix(color, 30)}, transparent)` }}
            />
          </div>
          {_posts()}
        </div>
      )}
    </div>
  );
}
