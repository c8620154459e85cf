/*
 * Loads a page's preview data and draws it as a card button that opens the page. An effect starts
 * the load for the current `url`, and its result moves the state from loading to either data or
 * failure; rendering then picks a ring, nothing or the card. A separate flag drops just the
 * picture when it fails to load, so the text and the link stay.
 */
import linkIcon from '@material-design-icons/svg/filled/link.svg';
import { useEffect, useState } from 'react';
import { S } from '../l10n/texts';
import { getHttpClient } from '../platform/http/current';
import { type _OgData, hasPreviewText } from '../utils/og-data';
import { loadLinkPreview } from './link-preview-fetch';
import './link-views.css';
import { openExternalLink } from './open-link';

interface LinkPreviewCardProps {
  /** The page address. */
  readonly url: string;
}

interface PreviewState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly data: _OgData | null;
}

/**
 * The host shown in the card's footer. `new URL` throws on text it can't parse, such as an address
 * without a scheme, and the text is then shown as it is.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

/** A preview of the page at an address: fetched once per view; nothing at all when that fails. */
export function LinkPreviewCard({ url }: LinkPreviewCardProps) {
  const s = S.of();
  const [state, setState] = useState<PreviewState>({ loading: true, failed: false, data: null });
  const [pictureFailed, setPictureFailed] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    // An abort can come too late for a load that has already finished, so this flag also keeps the
    // result of an old `url`, or of an unmounted card, from being written to the state.
    let shown = true;
    void (async () => {
      const data = await loadLinkPreview(url, getHttpClient(), controller.signal);
      if (!shown) return;
      setState(data ? { loading: false, failed: false, data } : { loading: false, failed: true, data: null });
    })();
    return () => {
      shown = false;
      controller.abort();
    };
  }, [url]);

  if (state.loading) {
    return (
      <div
        className="hv-link-preview hv-link-preview-loading"
        role="status"
        aria-label={s.tr('กำลังโหลดตัวอย่างลิงก์', 'Loading the link preview')}
      >
        <span className="hv-kit-ring hv-kit-ring-blue" />
      </div>
    );
  }
  const { data } = state;
  // Data that `hasPreviewText` turns down draws nothing, even when it has a picture.
  if (state.failed || !data || !hasPreviewText(data)) return null;
  const showPicture = data.imageUrl !== null && !pictureFailed;
  return (
    <button
      type="button"
      className="hv-link-preview hv-link-preview-card"
      data-testid="link-preview-card"
      onClick={() => void openExternalLink(url)}
    >
      {showPicture && (
        <img
          className="hv-link-preview-picture"
          src={data.imageUrl ?? undefined}
          alt=""
          referrerPolicy="no-referrer"
          loading="lazy"
          onError={() => setPictureFailed(true)}
        />
      )}
      <span className="hv-link-preview-body">
        {data.siteName !== '' && <span className="hv-link-preview-site">{data.siteName.toUpperCase()}</span>}
        {data.title !== '' && <span className="hv-link-preview-title">{data.title}</span>}
        {data.description !== '' && <span className="hv-link-preview-description">{data.description}</span>}
        <span className="hv-link-preview-footer">
          <img className="hv-link-preview-link-icon" src={linkIcon} alt="" />
          <span className="hv-link-preview-host">{hostOf(url)}</span>
        </span>
      </span>
    </button>
  );
}
