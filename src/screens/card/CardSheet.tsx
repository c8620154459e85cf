/*
 * Shows one received card in a panel of adjustable height and carries out what the user can do
 * with it, from opening contact links to deleting the card. The card comes in whole through the
 * props; local state covers the panel's height and the answer list. Steps that leave the sheet
 * first check whether its own route is still on top. A delete runs in a fixed order: confirm,
 * close, tell the caller, then delete in the backend, with a second callback if that fails.
 */
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import businessIcon from '@material-design-icons/svg/filled/business.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete_outline.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import formatQuoteIcon from '@material-design-icons/svg/filled/format_quote.svg';
import openInNewIcon from '@material-design-icons/svg/filled/open_in_new.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg';
import placeIcon from '@material-design-icons/svg/filled/place.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import workIcon from '@material-design-icons/svg/filled/work.svg';
import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import type { RouteName, RouteTable } from '../../app/route-table';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HvCard } from '../../models/hv-card';
import { QuestionData } from '../../models/question-data';
import { confirm } from '../../widgets/confirm';
import { photoHeroTag, showPhotoPopup } from '../../widgets/photo-popup';
import { CardAvatar } from './CardAvatar';
import { CardIcon } from './CardIcon';
import { percentText, present, typeChipText } from './card-collection-logic';
import { answerListing, contactLink, hasContactBox, shuffled } from './card-sheet-logic';

/**
 * The two callbacks belong together: onDeleted runs before the outcome of the delete is known, and
 * onDeleteFailed may follow with the same id. A caller that drops the card on the first has to
 * bring it back on the second.
 */
interface CardSheetProps {
  /** The card as it was when the sheet opened. */
  readonly card: HvCard;
  /** Run once the user confirmed the deletion, before the document is deleted. */
  readonly onDeleted: (id: string) => void;
  /** Run when the document could not be deleted. */
  readonly onDeleteFailed?: (id: string) => void;
}

/** The sheet's heights as fractions of the screen: open, least, most. */
const sheetOpen = 0.88;
/**
 * Bounds for dragging only. The opening height is not clamped, so sheetOpen has to lie between the
 * two.
 */
const sheetMin = 0.5;
const sheetMax = 0.95;

/** Everything a received card holds, on a plain dark panel, with profile, answer and delete. */
function CardSheet({ card, onDeleted, onDeleteFailed }: CardSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const data = services.cardData;
  // Shuffled once, in the state initializer, so that dragging or expanding the list does not
  // reorder the answers. A new card prop on the same mounted sheet would therefore keep the old
  // answers.
  const [_allAnswers] = useState(() => shuffled(card.sharedAnswers, services.random));
  const [_showAll, setShowAll] = useState(false);
  const [height, setHeight] = useState(sheetOpen);
  // Where the pointer and the height were when the drag began, or null while no drag runs. A ref
  // is enough because nothing on screen depends on it directly.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // Worked out anew on each render from the fixed order and the toggle. With ten answers it first
  // gives three visible ones, the viewAll link and 7 more; after the toggle it gives all ten and
  // the collapse link.
  const listing = answerListing(_allAnswers, _showAll);

  const close = () => {
    // pop acts on the route stack, not on this sheet in particular. Without the check, a call made
    // while another route lies on top could close that one instead.
    if (route.isCurrent) navigator.pop();
  };

  const _sheetInfoRow = (icon: string, label: string, value: string, link: string | null = null) => {
    // Built once and wrapped in either a button or a plain div, so linked and unlinked rows look
    // alike except for the link class and the trailing icon.
    const content = (
      <>
        <CardIcon src={icon} size={16} className="hv-gold" />
        <span className="hv-cs-row-label">{label}: </span>
        <span className={`hv-cs-row-value ${link ? 'hv-cs-row-link' : ''}`}>{value}</span>
        {link && <CardIcon src={openInNewIcon} size={14} className="hv-gold" />}
      </>
    );
    // A null link gives a row that cannot be tapped: an email of "call me" still shows as text,
    // but has no button role.
    return link ? (
      <button
        key={label}
        type="button"
        className="hv-cs-row"
        onClick={() => {
          // The click handler does not wait for the result, so a rejected promise is caught here;
          // otherwise it would surface as an unhandled rejection. A link that fails to open shows
          // no message.
          void services.share.openLink(link).catch(() => undefined);
        }}
      >
        {content}
      </button>
    ) : (
      <div key={label} className="hv-cs-row">
        {content}
      </div>
    );
  };

  /** Closes the sheet and opens the page in its place, in one step of the route stack. */
  const closeAndOpen = <N extends RouteName>(name: N, props: RouteTable[N]) => {
    // Replacing takes the sheet off the stack, so going back from the new page does not return to
    // it. If another route is on top, replace would hit that route, so the page is pushed and the
    // stack below stays as it is.
    void navigator.open(name, props, { how: route.isCurrent ? 'replace' : 'push' });
  };

  const _sendCardBack = () => {
    // The sender of this card becomes the recipient on the opened screen.
    closeAndOpen('MyCardScreen', {
      recipientUid: card.fromUserId,
      recipientName: card.fromUserName,
      recipientHandle: card.fromUserHandle,
    });
  };

  const _confirmDelete = async () => {
    // Nothing is changed until this promise settles. The dialog is a route of its own above the
    // sheet, opened through the same navigator.
    const agreed = await confirm(navigator, {
      title: s.tr('ลบการ์ดที่เลือก?', 'Delete selected cards?'),
      lines: [
        s.tr(
          `การ์ดจาก ${card.fromUserName} จะถูกลบถาวร`,
          `Card from ${card.fromUserName} will be permanently deleted`,
        ),
      ],
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ลบ', 'Delete'),
      tone: 'card',
      name: 'CardConfirmDialog',
    });
    // Leaves the sheet open and runs neither callback, so the user can press delete again.
    if (!agreed) return;
    // Closing and onDeleted come before the network call so that the user does not wait for the
    // backend. The code after this point uses only the props and services it already holds and
    // sets no state, so it can finish after the sheet is gone.
    close();
    onDeleted(card.id);
    try {
      await data.deleteCard(card.id);
    } catch {
      // The error itself is dropped; the caller learns only the id. The callback is optional,
      // hence the guarded call.
      onDeleteFailed?.(card.id);
    }
  };

  // Keeps the order of the three fields and leaves out blank ones. With only the first and third
  // filled, two paragraphs show; with none, the whole box is left out.
  const free = [card.customField1Value, card.customField2Value, card.customField3Value].filter(present);
  // A missing or empty phone skips the link check. Otherwise contactLink gives an address or null:
  // "+66 81-234 5678" becomes "tel:+66812345678". The row shows the text as the sender wrote it,
  // not the cleaned number.
  const phoneLink = card.contactPhone
    ? contactLink('tel', card.contactPhone, (u) => services.share.canOpenLink(u))
    : null;
  const mailLink = card.contactEmail
    ? contactLink('mailto', card.contactEmail, (u) => services.share.canOpenLink(u))
    : null;

  // The fraction becomes a share of the dynamic viewport height, so 0.88 gives 88dvh.
  return (
    <div className="hv-card-sheet" style={{ height: `${height * 100}dvh` }} data-testid="card-sheet">
      <div
        className="hv-card-sheet-handle"
        onPointerDown={(event) => {
          // Stores the starting height as well, so that each move is measured from the start of
          // the drag and rounding or clamping in earlier moves does not add up.
          drag.current = { y: event.clientY, height };
          // Capturing keeps the move and up events coming to this small handle when the pointer
          // leaves it. The optional call skips environments that lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          // A mouse also sends move events while it merely hovers over the handle; without a
          // started drag they must not resize the sheet.
          if (!from) return;
          // Screen y grows downwards, so moving down shrinks the sheet. In a window 800 pixels
          // high, a drag from 0.88 down by 160 pixels gives 0.88 - 0.2 = 0.68.
          const next = from.height - (event.clientY - from.y) / window.innerHeight;
          // Dragging up by 80 pixels in that window would give 0.98 and is held at 0.95; dragging
          // down by 400 would give 0.48 and is held at 0.5. Pulling the sheet down thus never
          // closes it.
          setHeight(Math.min(sheetMax, Math.max(sheetMin, next)));
        }}
        onPointerUp={() => {
          // The height stays where the pointer left it; there is no snapping to a fixed position.
          drag.current = null;
        }}
      >
        <span className="hv-card-sheet-grip" />
      </div>
      <div className="hv-card-sheet-list">
        <div className="hv-cs-header">
          {card.fromUserPhoto ? (
            <button
              type="button"
              className="hv-cs-avatar-button"
              aria-label={s.tr('ดูรูป', 'View photo')}
              data-photo-hero={photoHeroTag(card.fromUserPhoto)}
              onClick={() => {
                // The check around the button does not narrow the property's type inside this
                // callback, so it is repeated to hand the popup a real photo string.
                if (card.fromUserPhoto) {
                  showPhotoPopup(navigator, card.fromUserPhoto, { circle: true, name: card.fromUserName });
                }
              }}
            >
              <CardAvatar name={card.fromUserName} photo={card.fromUserPhoto} size={60} rimColor="#ffd700" />
            </button>
          ) : (
            <CardAvatar name={card.fromUserName} photo={null} size={60} rimColor="#ffd700" />
          )}
          <div className="hv-cs-names">
            <h2 className="hv-cs-name">{card.fromUserName}</h2>
            <span className="hv-cs-handle">{card.fromUserHandle}</span>
            <span className="hv-cs-type">{typeChipText(card.cardType)}</span>
          </div>
          <div className="hv-cs-match">
            <span className="hv-cs-percent">{percentText(card.hvPercent)}</span>
            <span className="hv-cs-match-label">HV MATCH</span>
          </div>
        </div>

        {present(card.messageToWorld) && (
          <div className="hv-info-box hv-info-box-gold">
            <span className="hv-info-box-title">
              <CardIcon src={formatQuoteIcon} size={16} className="hv-gold" />
              {s.tr('ข้อความ', 'Message')}
            </span>
            <p className="hv-cs-message">{card.messageToWorld}</p>
          </div>
        )}

        {free.length > 0 && (
          <div className="hv-info-box hv-info-box-gold" data-testid="sheet-free-fields">
            {free.map((value, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the three free fields keep their order.
              <p key={index} className="hv-cs-free">
                {value}
              </p>
            ))}
          </div>
        )}

        {hasContactBox(card) && (
          <div className="hv-info-box" data-testid="sheet-contact">
            {present(card.fullName) && _sheetInfoRow(personIcon, s.tr('ชื่อ', 'Name'), card.fullName)}
            {present(card.jobTitle) && _sheetInfoRow(workIcon, s.tr('ตำแหน่ง', 'Position'), card.jobTitle)}
            {present(card.company) && _sheetInfoRow(businessIcon, s.tr('บริษัท', 'Company'), card.company)}
            {present(card.contactPhone) &&
              _sheetInfoRow(phoneIcon, s.tr('โทร', 'Call'), card.contactPhone, phoneLink)}
            {present(card.contactEmail) &&
              _sheetInfoRow(emailIcon, s.tr('อีเมล', 'Email'), card.contactEmail, mailLink)}
            {(card.skills?.length ?? 0) > 0 && (
              <>
                <div className="hv-cs-row">
                  <CardIcon src={starIcon} size={16} className="hv-gold" />
                  <span className="hv-cs-row-label">{s.tr('ทักษะ', 'Skills')}</span>
                </div>
                <div className="hv-cs-skills">
                  {card.skills?.map((skill, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: skills may repeat.
                    <span key={index} className="hv-cs-skill">
                      {skill}
                    </span>
                  ))}
                </div>
              </>
            )}
          </div>
        )}

        {present(card.meetAddress) && (
          <div className="hv-info-box hv-cs-meet">
            <CardIcon src={placeIcon} size={16} className="hv-gold" />
            <span>{card.meetAddress}</span>
          </div>
        )}

        <p className="hv-cs-received">
          {s.tr('ได้รับเมื่อ ', 'Received ')}
          {card.meetDateText}
        </p>
        <hr className="hv-cs-divider" />
        <div className="hv-cs-common">
          <span>{s.tr('สิ่งที่เหมือนกัน', 'Things in common')}</span>
          <span>{s.tr(`${card.totalShared} ข้อ`, `${card.totalShared} items`)}</span>
        </div>
        <ul className="hv-cs-answers">
          {listing.visible.map((answer) => (
            <li key={`${answer.questionId}-${answer.answer}`} className="hv-cs-answer">
              <span className="hv-cs-answer-dot" />
              {QuestionData.localizeHvAnswer(answer.answer, s)}
            </li>
          ))}
        </ul>
        {listing.link === 'viewAll' && (
          <button type="button" className="hv-cs-more" onClick={() => setShowAll(true)}>
            {s.tr(`ดูทั้งหมด (+${listing.more} ข้อ)`, `View all (+${listing.more} more)`)}
          </button>
        )}
        {listing.link === 'collapse' && (
          <button type="button" className="hv-cs-more" onClick={() => setShowAll(false)}>
            {s.tr('ย่อ', 'Collapse')}
          </button>
        )}
        <hr className="hv-cs-divider" />
        <div className="hv-cs-actions">
          <button
            type="button"
            className="hv-cs-profile"
            onClick={() =>
              closeAndOpen('OtherUserProfileScreen', {
                userId: card.fromUserId,
                name: card.fromUserName,
                handle: card.fromUserHandle,
                photo: card.fromUserPhoto ?? undefined,
              })
            }
          >
            <CardIcon src={badgeIcon} size={16} />
            {s.tr('ดูโปรไฟล์', 'View Profile')}
          </button>
          <button type="button" className="hv-cs-send" onClick={_sendCardBack}>
            {s.tr('ส่งการ์ดตอบ', 'Send card back')}
          </button>
        </div>
        <button type="button" className="hv-cs-delete" onClick={() => void _confirmDelete()}>
          <CardIcon src={deleteIcon} size={16} />
          {s.tr('ลบการ์ดนี้', 'Delete this card')}
        </button>
      </div>
    </div>
  );
}

/** See CardSheet. */
export const _CardSheet = CardSheet;
