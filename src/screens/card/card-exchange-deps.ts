// What the exchange screen uses of the platform: its discovery service, the account, user documents,
// the camera scanner and timers. Tests give their own through `CardExchangeDepsContext`.
import { createContext, use, useMemo } from 'react';
import { getBackend } from '../../platform/backend/current';
import { CameraQrScanner, type QrScanner } from '../../platform/qr';
import { BleService } from '../../services/ble-service';
import { systemIntervals } from '../../utils/intervals';
import { systemTimers } from '../../utils/timers';
import type { CardExchangeDeps } from './card-exchange-state';

export interface CardExchangeScreenDeps extends CardExchangeDeps {
  readonly scanner: QrScanner;
}

export const CardExchangeDepsContext = createContext<CardExchangeScreenDeps | null>(null);

function backendDeps(): CardExchangeScreenDeps {
  const backend = getBackend();
  return {
    createBle: () => new BleService({ backend }),
    currentUser: () => backend.auth.currentUser,
    readUser: async (uid) => {
      const snapshot = await backend.db.collection('users').doc(uid).get();
      return snapshot.exists ? snapshot.data() : undefined;
    },
    timers: systemTimers,
    intervals: systemIntervals,
    scanner: new CameraQrScanner(),
  };
}

/** The given deps, else the process backend's. */
export function useCardExchangeDeps(): CardExchangeScreenDeps {
  const given = use(CardExchangeDepsContext);
  return useMemo(() => given ?? backendDeps(), [given]);
}
