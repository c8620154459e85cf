/*
 * Lays out one scrolling page of headings, paragraphs, feature blocks and dividers inside a
 * draggable sheet. The words come from aboutTexts, built from the current S at each render, so the
 * markup here holds no prose of its own. Small helpers turn each text into its element, and the
 * sheet handles dragging and closing.
 */
import logoUrl from '../../assets/images/hv_logo.svg';
import { S } from '../../l10n/texts';
import { DraggableSheet, type SheetSizes } from './DraggableSheet';
import { type AboutFeature, aboutTexts } from './legal-texts';

/**
 * Fractions of the screen height. On a screen 800 px high the sheet opens at 720 px, moves between
 * 400 and 760 px, and closes when let go below 0.5 * 0.85 = 0.425, which is 340 px.
 */
export const aboutSheetSizes: SheetSizes = { initial: 0.9, min: 0.5, max: 0.95 };

/**
 * These helpers are plain functions called during render, not components, so they must not use
 * hooks.
 */
const _aboutHeading = (text: string) => <h3 className="hv-about-heading">{text}</h3>;
const _aboutBody = (text: string) => <p className="hv-about-body">{text}</p>;
const _aboutDivider = () => (
  <div className="hv-about-divider" aria-hidden="true">
    <span className="hv-about-divider-line" />
    <span className="hv-about-divider-star">{'✦'}</span>
    <span className="hv-about-divider-line" />
  </div>
);
/**
 * Passed straight to map, which makes the title the React key: two features must not share a
 * title.
 */
const _aboutFeature = (feature: AboutFeature) => (
  <div key={feature.title} className="hv-about-feature">
    <h4 className="hv-about-feature-title">{feature.title}</h4>
    <p className="hv-about-feature-tagline">{`— ${feature.tagline}`}</p>
    <p className="hv-about-feature-body">{feature.body}</p>
  </div>
);

/** What Halvent is, why it exists, how it works and what it believes; all of it scrolls. */
export function AboutSheet() {
  const s = S.of();
  const t = aboutTexts(s);
  return (
    <DraggableSheet sizes={aboutSheetSizes} testId="about-sheet" className="hv-about-sheet">
      <div className="hv-about">
        <div className="hv-about-logo">
          <img src={logoUrl} alt="" width={48} height={48} />
        </div>
        <h2 className="hv-about-title">{t.title}</h2>
        {_aboutHeading(t.whatHeading)}
        {_aboutBody(t.whatBody)}
        {_aboutDivider()}
        {_aboutHeading(t.whyHeading)}
        {_aboutBody(t.whyBody)}
        {_aboutDivider()}
        {_aboutHeading(t.howHeading)}
        <div className="hv-about-features">{t.features.map(_aboutFeature)}</div>
        {_aboutDivider()}
        {_aboutHeading(t.believesHeading)}
        {_aboutBody(t.believesBody)}
        {_aboutDivider()}
        {_aboutHeading(t.visionHeading)}
        {_aboutBody(t.visionBody)}
        {_aboutDivider()}
        <p className="hv-about-closing">
          {t.closingLines[0]}
          <br />
          {t.closingLines[1]}
        </p>
        <p className="hv-about-name">{t.name}</p>
        <p className="hv-about-made">{t.madeIn}</p>
      </div>
    </DraggableSheet>
  );
}
