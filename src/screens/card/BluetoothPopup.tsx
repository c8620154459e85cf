/*
 * Draws the dialog's body and turns each of its three buttons into a pop of the route. Whoever
 * awaits the route receives 'turnOn', 'useQr' or undefined. Nothing here switches Bluetooth on or
 * opens the QR code: acting on the answer is left to the opener.
 */
import bluetoothIcon from '@material-design-icons/svg/filled/bluetooth.svg';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { CardIcon } from './CardIcon';
import type { BluetoothPopupAnswer } from './card-exchange-state';

/** The dialog that asks for Bluetooth; the route's result is the chosen control (Cancel: none). */
export function BluetoothPopup() {
  const s = S.of();
  const navigator = useNavigator();
  // The parameter type ties the buttons to the answers the exchange state knows, so a misspelt
  // answer does not compile. Undefined belongs to that type, which lets Cancel use the same path
  // as the other two.
  const answer = (value: BluetoothPopupAnswer) => navigator.pop(value);
  return (
    <div className="hv-bt-popup">
      <div className="hv-bt-popup-ring">
        <CardIcon src={bluetoothIcon} size={36} />
      </div>
      <h2 className="hv-bt-popup-title">{s.tr('เปิด Bluetooth', 'Turn on Bluetooth')}</h2>
      <p className="hv-bt-popup-text">
        {s.tr(
          'HV Card ใช้ Bluetooth เพื่อค้นหาคนรอบข้าง\nและแลก Card ได้เลยโดยไม่ต้องพิมพ์อะไร',
          'HV Card uses Bluetooth to find people nearby\nand exchange Cards without typing anything',
        )}
      </p>
      <button type="button" className="hv-bt-popup-on" onClick={() => answer('turnOn')}>
        {s.tr('เปิด Bluetooth', 'Turn on Bluetooth')}
      </button>
      <button type="button" className="hv-bt-popup-qr" onClick={() => answer('useQr')}>
        {s.tr('ใช้ QR Code แทน', 'Use QR Code instead')}
      </button>
      <button type="button" className="hv-bt-popup-cancel" onClick={() => answer(undefined)}>
        {s.tr('ยกเลิก', 'Cancel')}
      </button>
    </div>
  );
}

/** The exchange screen's Bluetooth dialog under its own name. */
export const _BluetoothPopup = BluetoothPopup;
