import { IonDatetime, IonModal } from '@ionic/react';
import { S } from '../../l10n/texts';
import { fromIsoDate, toIsoDate } from './onboarding-logic';

interface BirthdayPickerProps {
  readonly open: boolean;
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  /** A date was confirmed. */
  readonly onPicked: (date: Date) => void;
  /** The picker closed (after a pick or a cancel). */
  readonly onClosed: () => void;
}

/** The birthday's date picker: a dark dialog with amber accents, Ionic's calendar inside. */
export function BirthdayPicker({ open, first, last, initial, onPicked, onClosed }: BirthdayPickerProps) {
  const s = S.of();
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} className="hv-birthday-modal">
      <IonDatetime
        className="hv-birthday-datetime"
        presentation="date"
        color="warning"
        locale={s.isThai ? 'th-TH-u-ca-gregory' : 'en-GB-u-ca-gregory'}
        min={toIsoDate(first)}
        max={toIsoDate(last)}
        value={toIsoDate(initial)}
        showDefaultButtons
        doneText={s.tr('ตกลง', 'OK')}
        cancelText={s.tr('ยกเลิก', 'Cancel')}
        onIonChange={(event) => {
          const value = event.detail.value;
          const date = fromIsoDate(Array.isArray(value) ? value[0] : value);
          if (date) onPicked(date);
          onClosed();
        }}
        onIonCancel={onClosed}
      />
    </IonModal>
  );
}
