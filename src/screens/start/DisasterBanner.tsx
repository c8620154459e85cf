import boltIcon from '@material-design-icons/svg/filled/bolt.svg';
import { useEffect, useState } from 'react';
import type { DisasterConfig } from '../../models/disaster-config';
import type { Stream } from '../../utils/stream';

interface DisasterBannerProps {
  /** The live disaster switch. */
  readonly config: Stream<DisasterConfig>;
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/** These stay Thai whatever the language, as all of disaster mode. */
export const disasterBannerTexts = {
  title: 'โหมดภัยพิบัติ',
  withArea: (area: string) => `${area} · แตะเพื่อเข้า ไม่ต้องล็อกอิน`,
  withoutArea: 'แตะเพื่อเข้า · ไม่ต้องล็อกอิน',
} as const;

/**
 * The way into disaster mode without an account, shown only while an administrator has disaster mode
 * on; absent (a small gap) before the first value, after a read error and while it is off.
 */
export function DisasterBanner({ config, disabled, onTap }: DisasterBannerProps) {
  const [current, setCurrent] = useState<DisasterConfig | null>(null);
  useEffect(
    () =>
      config(
        (next) => setCurrent(next),
        () => setCurrent(null),
      ),
    [config],
  );
  if (!current?.active) return <div className="hv-disaster-banner-gap" />;
  const area = current.area;
  return (
    <button
      type="button"
      className="hv-disaster-banner"
      disabled={disabled}
      onClick={onTap}
      data-testid="disaster-banner"
    >
      <span className="hv-disaster-banner-disc" aria-hidden="true">
        <span
          className="hv-disaster-banner-bolt"
          style={{ maskImage: `url("${boltIcon}")`, WebkitMaskImage: `url("${boltIcon}")` }}
        />
      </span>
      <span className="hv-disaster-banner-text">
        <span className="hv-disaster-banner-title">{disasterBannerTexts.title}</span>
        <span className="hv-disaster-banner-line">
          {area !== '' ? disasterBannerTexts.withArea(area) : disasterBannerTexts.withoutArea}
        </span>
      </span>
    </button>
  );
}
