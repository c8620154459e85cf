/*
 * Draws the radar, the own QR code or the scanner, and leaves the exchange itself to one state
 * object per mounted screen. Taps and scanned codes go into that object, and its change notices
 * cause the redraw. In the other direction it acts through state.view, a set of callbacks that
 * open designers, the Bluetooth dialog and the error toast. The view has to be in place before
 * _init runs, and dispose ends the work on unmount.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import qrCodeIcon from '@material-design-icons/svg/filled/qr_code.svg';
import radarIcon from '@material-design-icons/svg/filled/radar.svg';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HvCardType } from '../../models/hv-card';
import { HvToast } from '../../widgets/toasts';
import { _BluetoothPopup } from './BluetoothPopup';
import { CardIcon } from './CardIcon';
import { _CardExchangeScreenState, type BluetoothPopupAnswer } from './card-exchange-state';
import { _ExchangeMode } from './exchange-logic';
import { QrScanMode } from './QrScanMode';
import { QrShowMode } from './QrShowMode';
import { RadarMode } from './RadarMode';
import './card.css';
import './exchange.css';

interface CardExchangeScreenProps {
  /** Handed to every designer the screen opens, as its first card type. */
  readonly cardType?: HvCardType;
  /** Handed to every designer the screen opens, as its first skin. */
  readonly cardSkin?: string;
}

/** Finds the person beside the user on a radar or by QR code and opens the designer addressed to them. */
export function CardExchangeScreen({ cardType, cardSkin }: CardExchangeScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The initializer runs on mount and the setter is dropped, so later renders keep this object
  // even if the services change.
  const [state] = useState(() => new _CardExchangeScreenState(services));
  // The snapshot serves only to trigger a render; the fields are read straight from the state
  // below. A change that leaves the snapshot equal would therefore not show.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Without a dependency list this runs after every render, so the callbacks hold the latest
  // props, texts and route. It stands above the _init effect because React runs effects in order,
  // and _init may need the view at once.
  useEffect(() => {
    state.view = {
      openDesigner: ({ uid, name, handle }) =>
        navigator.open('MyCardScreen', {
          recipientUid: uid,
          recipientName: name,
          recipientHandle: handle,
          cardType,
          cardSkin,
        }),
      showBluetoothPopup: () =>
        navigator.showDialog<BluetoothPopupAnswer>(() => <_BluetoothPopup />, {
          name: '_BluetoothPopup',
          label: s.tr('เปิด Bluetooth', 'Turn on Bluetooth'),
          barrierDismissible: false,
        }),
      // Two separate questions: under an opened designer the screen is still open but no longer on
      // top.
      isTopRoute: () => route.isCurrent,
      isOpen: () => route.isActive,
      showNotACard: () => HvToast.error(s.tr('QR นี้ไม่ใช่การ์ด Halvent', "This QR code isn't a Halvent card")),
    };
  });

  // _init isn't awaited, so dispose can come while it is still waiting, for example on the
  // Bluetooth dialog; work after such a wait has to check that the screen is still open.
  useEffect(() => {
    void state._init();
    return () => state.dispose();
  }, [state]);

  const mode = state._mode;
  const on = state._ble.adapterState === 'on';
  // There are three modes but two tabs: while scanning, the mode matches neither target and no tab
  // is marked as selected.
  const tab = (target: _ExchangeMode, icon: string, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === target}
      className={`hv-exchange-tab${mode === target ? ' hv-exchange-tab-active' : ''}`}
      onClick={() => state.setMode(target)}
    >
      <CardIcon src={icon} size={18} />
      {label}
    </button>
  );

  let body: React.ReactNode;
  // Comes before the mode checks, so choosing a tab during loading still leaves the spinner in
  // place.
  if (state._loading) {
    body = (
      <div className="hv-exchange-loading">
        <span className="hv-ring hv-exchange-spinner" role="progressbar" />
      </div>
    );
  } else if (mode === _ExchangeMode.qrShow) {
    body = (
      <QrShowMode
        uid={state._myUid ?? ''}
        name={state._myName}
        onScan={() => state.setMode(_ExchangeMode.qrScan)}
      />
    );
  } else if (mode === _ExchangeMode.qrScan) {
    body = (
      <QrScanMode
        scanner={services.qrScanner}
        onDetect={(codes) => void state._handleQrScan(codes)}
        onBack={() => state.setMode(_ExchangeMode.qrShow)}
      />
    );
  } else {
    // Reached by elimination: a new mode without its own branch above would show the radar.
    body = (
      <RadarMode
        users={state._ble.discoveredUsers}
        adapterState={state._ble.adapterState}
        onTap={(user) => state.openForUser(user)}
      />
    );
  }

  return (
    <div className="hv-exchange">
      <div className="hv-exchange-top">
        <button
          type="button"
          className="hv-exchange-close"
          aria-label={s.tr('ปิด', 'Close')}
          onClick={() => navigator.pop()}
        >
          <CardIcon src={closeIcon} size={24} />
        </button>
        <h1 className="hv-exchange-title">{s.tr('HALVENT CARD', 'HALVENT CARD')}</h1>
        <span
          className={`hv-exchange-dot ${on ? 'hv-exchange-dot-on' : 'hv-exchange-dot-off'}`}
          data-testid="adapter-dot"
          data-on={on}
        />
      </div>
      <div className="hv-exchange-tabs" role="tablist">
        {tab(_ExchangeMode.radar, radarIcon, s.tr('Radar', 'Radar'))}
        {tab(_ExchangeMode.qrShow, qrCodeIcon, s.tr('QR Code', 'QR Code'))}
      </div>
      <div className="hv-exchange-body">{body}</div>
    </div>
  );
}
