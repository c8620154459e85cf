// A page for the browser journey of the nearby exchange: it signs up on the run's app server, installs
// that backend for the process as start-up does, and shows the real exchange screen over the simulated
// radio (device id from the query). With `start=collection` it opens on the received-card collection,
// whose "Swap HV Card" pushes the exchange on the same navigator. Served only by the tests' own Vite
// server, never part of the build.
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../../src/app/Navigator';
import type { RouteSpec } from '../../../src/app/navigator';
import { appRoutes } from '../../../src/app/routes';
import { SEn } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { setBackend } from '../../../src/platform/backend/current';
import { createLocalBackend } from '../../../src/platform/backend/local/index';
import { createBleRadio } from '../../../src/platform/ble';
import { CameraQrScanner } from '../../../src/platform/qr';
import { CardCollectionScreen } from '../../../src/screens/card/CardCollectionScreen';
import { CardExchangeScreen } from '../../../src/screens/card/CardExchangeScreen';
import {
  CardExchangeDepsContext,
  type CardExchangeScreenDeps,
} from '../../../src/screens/card/card-exchange-deps';
import { BleService } from '../../../src/services/ble-service';
import { systemIntervals } from '../../../src/utils/intervals';
import { systemTimers } from '../../../src/utils/timers';
import { MessageLayer } from '../../../src/widgets/MessageLayer';
import '../../../src/app/theme.css';

const root = document.getElementById('root') as HTMLElement;
const params = new URLSearchParams(location.search);

async function exchangePage(deviceId: string): Promise<void> {
  const name = params.get('name') ?? '';
  const email = params.get('email') ?? `${deviceId}@example.test`;
  const backend = createLocalBackend({ baseUrl: location.origin, storage: null });
  // The designer and the collection take the process's backend, as they do in the app.
  setBackend(backend);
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
  const initialRoute: RouteSpec =
    params.get('start') === 'collection'
      ? { name: 'CardCollectionScreen', build: () => <CardCollectionScreen showBack={false} /> }
      : { name: 'CardExchangeScreen', build: () => <CardExchangeScreen cardSkin="hv02" /> };
  createRoot(root).render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <CardExchangeDepsContext.Provider value={deps}>
        <div className="hv-app">
          <Navigator initialRoute={initialRoute} routes={appRoutes} />
          <MessageLayer />
        </div>
      </CardExchangeDepsContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

const radioDevice = params.get('radio');
if (radioDevice) void exchangePage(radioDevice);
