/*
 * Shows the user's cards in a carousel and keeps them in step with the live user document. Each
 * snapshot becomes a design that feeds the faces, while the first one alone also picks the opening
 * page. The PagedStrip holds the carousel's position and reports the nearest page back, and that
 * page decides the lit pill, the type label and what the edit and send buttons open. Nothing but
 * an empty frame is drawn before the first snapshot.
 */
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import editIcon from '@material-design-icons/svg/filled/edit.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import { type HvCardType, hvCardTypes } from '../../models/hv-card';
import { CardIcon } from './CardIcon';
import { Coverflow } from './Coverflow';
import { fade250 } from './card-routes';
import { PagedStrip } from './paged-strip';
import { _ShowcaseCard } from './ShowcaseCard';
import {
  emptyShowcaseDesign,
  type ShowcaseDesign,
  showcaseDesign,
  showcaseTypeSigns,
} from './showcase-logic';
import { precacheAllSkins } from './skin-images';
import { useFloat } from './use-float';
import './card.css';

/** The user's own three cards, one per type, following the saved design live. */
export function MyCardsShowcaseScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const data = useAppServices().cardData;
  // Made once per mount and shared by the snapshot listener, the carousel and the tap handler, so
  // that all of them move the same strip.
  const [_pageCtrl] = useState(() => new PagedStrip(0));
  const [_currentPage, setCurrentPage] = useState(0);
  const [design, setDesign] = useState<ShowcaseDesign>(emptyShowcaseDesign);
  const [_loaded, setLoaded] = useState(false);
  const floatRef = useRef<HTMLDivElement>(null);
  useFloat(floatRef, 3800, 5);

  // The empty list runs this once per mount; whatever precacheAllSkins returns serves as the
  // effect's cleanup.
  useEffect(() => precacheAllSkins(), []);

  // _listenToCard: the live user document; only the first snapshot moves the carousel.
  useEffect(() => {
    const user = data.currentUser();
    // Signed out, nothing is subscribed and _loaded stays false, so the page remains empty.
    if (!user) return;
    // Lets the listener ignore a snapshot that still arrives after the cleanup has run.
    let open = true;
    let _firstLoad = true;
    const stop = data.listenUserDoc(
      user.uid,
      (doc) => {
        if (!open) return;
        // The account is read again for each snapshot; if it has gone by then, the one that was
        // signed in at subscription is used.
        const read = showcaseDesign(doc, data.currentUser() ?? user);
        setDesign(read);
        setLoaded(true);
        // Later snapshots refresh the cards but leave the position alone, or a save made elsewhere
        // would pull the user away from the card they are looking at.
        if (_firstLoad) {
          _firstLoad = false;
          // No saved type opens the first-meet card. A saved 'professional' gives page 2.
          const page = hvCardTypes.indexOf(read.savedType ?? 'firstMeet');
          // The page number is set here as well as in the strip, so the pills and the label are
          // right in the first loaded render.
          setCurrentPage(page);
          _pageCtrl.jumpTo(page);
        }
      },
      () => {
        // The page keeps what it shows.
      },
    );
    return () => {
      open = false;
      stop();
    };
  }, [data, _pageCtrl]);

  useEffect(() => {
    // Connects the strip to React: as a drag or a slide brings another card nearest, the pills,
    // label and button targets follow.
    _pageCtrl.onNearestChange = (page) => setCurrentPage(page);
    return () => _pageCtrl.dispose();
  }, [_pageCtrl]);

  // The faces depend on the design alone, so changing pages reuses the same elements and only a
  // new snapshot rebuilds the cards.
  const faces = useMemo(
    () => hvCardTypes.map((type) => <_ShowcaseCard key={type} type={type} design={design} />),
    [design],
  );
  const labels = useMemo(() => hvCardTypes.map((type) => showcaseTypeSigns[type]), []);
  // Keeps the index within 0 to 2 before the lookup: a page of 3 would be read as 2, and -1 as 0.
  const centred: HvCardType = hvCardTypes[Math.min(2, Math.max(0, _currentPage))] ?? 'firstMeet';
  // May be undefined when the design has no skin for this type. The send button then passes
  // 'hv02', while the edit button hands the missing value on to the designer.
  const centredSkin = design.skinsByType[centred];

  // A tap on a side card slides it to the centre in 350 ms, and a tap on the centred one does
  // nothing. The type label is keyed by the centred type, so a new element replaces it at each
  // change.
  return (
    <div className={`hv-showcase ${_loaded ? 'hv-showcase-loaded' : ''}`} data-testid="my-cards-showcase">
      {_loaded && (
        <>
          <header className="hv-showcase-header">
            <button
              type="button"
              className="hv-cards-square"
              aria-label={s.tr('ย้อนกลับ', 'Back')}
              onClick={() => navigator.pop()}
            >
              <CardIcon src={arrowBackIcon} size={20} />
            </button>
            <h1 className="hv-showcase-title">MY CARDS</h1>
            <span className="hv-cards-blank" />
          </header>
          <div className="hv-showcase-space" />
          <div ref={floatRef} className="hv-showcase-float">
            <Coverflow
              strip={_pageCtrl}
              faces={faces}
              labels={labels}
              pageFraction={0.88}
              height={540}
              className="hv-showcase-strip"
              testId="showcase-carousel"
              onTap={(index) => {
                if (index !== _currentPage) _pageCtrl.animateTo(index, 350);
              }}
            />
          </div>
          <div className="hv-showcase-pills" data-testid="showcase-pills">
            {hvCardTypes.map((type, index) => (
              <span key={type} className={`hv-pill ${index === _currentPage ? 'hv-pill-on' : ''}`} />
            ))}
          </div>
          <p key={centred} className="hv-showcase-type" data-testid="showcase-type">
            {showcaseTypeSigns[centred]}
          </p>
          <div className="hv-showcase-space hv-showcase-space-large" />
          <div className="hv-showcase-buttons">
            <button
              type="button"
              className="hv-showcase-edit"
              onClick={() =>
                void navigator.open(
                  'MyCardScreen',
                  { cardType: centred, cardSkin: centredSkin },
                  { transition: fade250 },
                )
              }
            >
              <CardIcon src={editIcon} size={18} />
              {s.tr('แก้ไข', 'Edit')}
            </button>
            <button
              type="button"
              className="hv-showcase-send"
              onClick={() =>
                void navigator.open('CardExchangeScreen', {
                  cardType: centred,
                  cardSkin: centredSkin ?? 'hv02',
                })
              }
            >
              <CardIcon src={sendIcon} size={18} />
              {s.tr('ส่ง HV Card', 'Send HV Card')}
            </button>
          </div>
          <div style={{ height: 24 }} />
        </>
      )}
    </div>
  );
}
