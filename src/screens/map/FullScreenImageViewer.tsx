/*
 * Shows a list of photos in a horizontally scrolled pager, with a close button and a row of dots.
 * The scroll position is the source of truth: the start page is set by scrolling, and each scroll
 * event works out the current index for the dots.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { keyedUrls, pageAt } from './post-detail-logic';
import { ZoomablePhoto } from './ZoomablePhoto';

interface FullScreenImageViewerProps {
  readonly urls: readonly string[];
  readonly initialIndex: number;
}

/** `_FullScreenImageViewer`: the photos one per screen on black, swiped, pinched and closed. */
function FullScreenImageViewer({ urls, initialIndex }: FullScreenImageViewerProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const _pageCtrl = useRef<HTMLDivElement>(null);
  // Starts at the opening index, so the right dot is marked before any scroll event arrives. It
  // drives only the dots and never moves the pager.
  const [_current, setCurrent] = useState(initialIndex);

  // The pager opens on the start page.
  useEffect(() => {
    const pager = _pageCtrl.current;
    // Each page is as wide as the pager: index 2 in a pager 400 pixels wide scrolls to 800. This
    // needs the laid-out width, hence an effect and not the render.
    if (pager) pager.scrollLeft = initialIndex * pager.clientWidth;
  }, [initialIndex]);

  return (
    <div className="hv-viewer" data-testid="image-viewer">
      <div
        ref={_pageCtrl}
        className="hv-viewer-pager"
        data-testid="viewer-pager"
        onScroll={(event) => {
          const pager = event.currentTarget;
          // Repeated events within one page set the same number, which causes no needless redraw.
          setCurrent(pageAt(pager.scrollLeft, pager.clientWidth, urls.length));
        }}
      >
        {keyedUrls(urls).map(({ url, index: i, key }) => (
          <ZoomablePhoto
            key={key}
            url={url}
            label={s.tr(`รูปที่ ${i + 1} จาก ${urls.length}`, `Photo ${i + 1} of ${urls.length}`)}
          />
        ))}
      </div>
      <button
        type="button"
        className="hv-viewer-close"
        aria-label={s.tr('ปิด', 'Close')}
        onClick={() => {
          // Guards against a double tap popping the route below as well.
          if (route.isCurrent) navigator.pop();
        }}
      >
        <img src={closeIcon} alt="" />
      </button>
      {urls.length >= 2 && (
        <div className="hv-viewer-dots" data-testid="viewer-dots" aria-hidden="true">
          {keyedUrls(urls).map(({ index: i, key }) => (
            <span key={key} className={`hv-viewer-dot${i === _current ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

export { FullScreenImageViewer as _FullScreenImageViewer };
