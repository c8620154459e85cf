import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef } from 'react';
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

/**
 * The birthday's date picker: a dark dialog with amber accents, Ionic's calendar inside. It drives
 * Ionic's own elements rather than the React wrappers, so the calendar's code stays in this file's
 * chunk, loaded when a birthday is first picked.
 */
export function BirthdayPicker({ open, first, last, initial, onPicked, onClosed }: BirthdayPickerProps) {
  const s = S.of();
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<{ modal: HTMLIonModalElement; datetime: HTMLIonDatetimeElement } | null>(null);
  const callbacks = useRef({ onPicked, onClosed });
  useLayoutEffect(() => {
    callbacks.current = { onPicked, onClosed };
  });

  useEffect(() => {
    // The calendar in the Material look on every platform (Ionic would pick its iOS look on an iPhone).
    initialize({ mode: 'md' });
    defineModal();
    defineDatetime();
    const modal = document.createElement('ion-modal');
    modal.className = 'hv-birthday-modal';
    const datetime = document.createElement('ion-datetime');
    datetime.className = 'hv-birthday-datetime';
    modal.appendChild(datetime);
    host.current?.appendChild(modal);
    parts.current = { modal, datetime };
    const onChange = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      const date = fromIsoDate(Array.isArray(value) ? value[0] : value);
      if (date) callbacks.current.onPicked(date);
      callbacks.current.onClosed();
    };
    const onCancel = () => callbacks.current.onClosed();
    datetime.addEventListener('ionChange', onChange);
    datetime.addEventListener('ionCancel', onCancel);
    modal.addEventListener('didDismiss', onCancel);
    return () => {
      datetime.removeEventListener('ionChange', onChange);
      datetime.removeEventListener('ionCancel', onCancel);
      modal.removeEventListener('didDismiss', onCancel);
      modal.remove();
      parts.current = null;
    };
  }, []);

  useEffect(() => {
    const current = parts.current;
    if (!current) return;
    const { modal, datetime } = current;
    datetime.presentation = 'date';
    datetime.color = 'warning';
    datetime.locale = s.isThai ? 'th-TH-u-ca-gregory' : 'en-GB-u-ca-gregory';
    datetime.min = toIsoDate(first);
    datetime.max = toIsoDate(last);
    datetime.showDefaultButtons = true;
    datetime.doneText = s.tr('ตกลง', 'OK');
    datetime.cancelText = s.tr('ยกเลิก', 'Cancel');
    if (open && !modal.isOpen) datetime.value = toIsoDate(initial);
    modal.isOpen = open;
  });

  return <div ref={host} className="hv-birthday-host" />;
}
