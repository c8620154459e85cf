// A page for the browser journey of the nearby exchange: it signs up on the run's app server and shows
// the real exchange screen over the simulated radio (device id from the query). Served only by the
// tests' own Vite server, never part of the build.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../../src/app/Navigator';
import { SEn } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { createLocalBackend } from '../../../src/platform/backend/local/index';
import { createBleRadio } from '../../../src/platform/ble';
import { CameraQrScanner } from '../../../src/platform/qr';
import { CardExchangeScreen } from '../../../src/screens/card/CardExchangeScreen';
import {
  CardExchangeDepsContext,
  type CardExchangeScreenDeps,
} from '../../../src/screens/card/card-exchange-deps';
import { BleService } from '../../../src/services/ble-service';
import { systemIntervals } from '../../../src/utils/intervals';
import { systemTimers } from '../../../src/utils/timers';
import '../../../src/app/theme.css';

const root = document.getElementById('root') as HTMLElement;
const params = new URLSearchParams(location.search);

async function exchangePage(deviceId: string): Promise<void> {
  const name = params.get('name') ?? '';
  const email = params.get('email') ?? `${deviceId}@example.test`;
  const backend = createLocalBackend({ baseUrl: location.origin, storage: null });
  await backend.auth.ready;
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-pass');
  await backend.auth.updateProfile({ displayName: name });
  await backend.db
    .collection('users')
    .doc(user.uid)
    .set({ name, photoUrl: '', handle: `@${deviceId}` });
  root.dataset.account = user.uid;

  const deps: CardExchangeScreenDeps = {
    createBle: () => new BleService({ radio: createBleRadio({ deviceId }), backend }),
    currentUser: () => backend.auth.currentUser,
    readUser: async (uid) => {
      const snapshot = await backend.db.collection('users').doc(uid).get();
      return snapshot.exists ? snapshot.data() : undefined;
    },
    timers: systemTimers,
    intervals: systemIntervals,
    scanner: new CameraQrScanner(),
  };
  createRoot(root).render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <CardExchangeDepsContext.Provider value={deps}>
        <Navigator
          initialRoute={{ name: 'CardExchangeScreen', build: () => <CardExchangeScreen cardSkin="hv02" /> }}
        />
      </CardExchangeDepsContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

const radioDevice = params.get('radio');
if (radioDevice) void exchangePage(radioDevice);
