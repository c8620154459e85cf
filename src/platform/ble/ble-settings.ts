/** Which radio the app uses: the browser's own (none can advertise) or the simulated one. */
export type BleRadioKind = 'browser' | 'simulated';

/**
 * Read once from the deployment setting `VITE_BLE_RADIO` ("simulated" in development and tests; unset
 * or anything else in production).
 */
export function readBleRadioKind(env: { VITE_BLE_RADIO?: string } = import.meta.env): BleRadioKind {
  return env.VITE_BLE_RADIO === 'simulated' ? 'simulated' : 'browser';
}
