// A page for the browser journey of the nearby exchange: it signs up on the run's app server, installs
// that backend for the process as start-up does, and shows the real exchange screen over the simulated
// radio (device id from the query). With `start=collection` it opens on the received-card collection,
// whose "Swap HV Card" pushes the exchange on the same navigator. Served only by the tests' own Vite
// server, never part of the build.
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../../src/app/app-services';
import { Navigator } from '../../../src/app/Navigator';
import type { RouteSpec } from '../../../src/app/navigator';
import { processAppServices } from '../../../src/app/process-services';
import { appRoutes } from '../../../src/app/routes';
import { SEn } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { setBackend } from '../../../src/platform/backend/current';
import { createLocalBackend } from '../../../src/platform/backend/local/index';
import { createBleRadio } from '../../../src/platform/ble';
import { CardCollectionScreen } from '../../../src/screens/card/CardCollectionScreen';
import { CardExchangeScreen } from '../../../src/screens/card/CardExchangeScreen';
import { BleService } from '../../../src/services/ble-service';
import { MessageLayer } from '../../../src/widgets/MessageLayer';
import '../../../src/app/theme.css';
import { appServicesWith } from '../../fixtures/app-services';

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

  // The process's services, with this page's radio device in the exchange's discovery.
  const services = appServicesWith(processAppServices(), {
    createBle: () => new BleService({ radio: createBleRadio({ deviceId }), backend }),
  });
  const initialRoute: RouteSpec =
    params.get('start') === 'collection'
      ? { name: 'CardCollectionScreen', build: () => <CardCollectionScreen showBack={false} /> }
      : { name: 'CardExchangeScreen', build: () => <CardExchangeScreen cardSkin="hv02" /> };
  createRoot(root).render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={services}>
        <div className="hv-app">
          <Navigator initialRoute={initialRoute} routes={appRoutes} />
          <MessageLayer />
        </div>
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
}

const radioDevice = params.get('radio');
if (radioDevice) void exchangePage(radioDevice);
