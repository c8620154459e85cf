import { S } from '../../l10n/texts';
import { DraggableSheet, type SheetSizes } from './DraggableSheet';
import { lastUpdated, type PolicyText } from './legal-texts';
import { PolicySection } from './PolicySection';

export const policySheetSizes: SheetSizes = { initial: 0.85, min: 0.5, max: 0.95 };

interface PolicySheetProps {
  /** The title in the active language. */
  readonly title: (s: S) => string;
  /** The English name, shown under the title in both languages. */
  readonly fixedName: string;
  readonly sections: (s: S) => PolicyText[];
  readonly testId: string;
}

/** The terms or the privacy policy: title lines fixed under the handle, the sections scrolling. */
export function PolicySheet({ title, fixedName, sections, testId }: PolicySheetProps) {
  const s = S.of();
  return (
    <DraggableSheet
      sizes={policySheetSizes}
      testId={testId}
      header={
        <div className="hv-legal-title-lines">
          <h2 className="hv-legal-title">{title(s)}</h2>
          <p className="hv-legal-fixed-name">{fixedName}</p>
          <p className="hv-legal-updated">{lastUpdated(s)}</p>
        </div>
      }
    >
      <div className="hv-legal-list">
        {sections(s).map((section) => (
          <PolicySection key={section.heading} heading={section.heading} body={section.body} />
        ))}
        <div className="hv-legal-end" />
      </div>
    </DraggableSheet>
  );
}
