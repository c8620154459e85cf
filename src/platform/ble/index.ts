/*
 * Gathers the Bluetooth LE exports under one import and builds the radio for a given kind, which
 * is read from the settings when the caller passes none.
 */
import type { BleRadio } from './ble-port';
import { readBleRadioKind } from './ble-settings';
import { BrowserBleRadio } from './browser-ble-radio';
import { SimulatedBleRadio, type SimulatedBleRadioOptions } from './simulated-ble-radio';

export * from './ble-port';
export * from './ble-settings';
export { BrowserBleRadio } from './browser-ble-radio';
export { FakeBleRadio } from './fake-ble-radio';
export * from './local-name';
export { SimulatedBleRadio, type SimulatedBleRadioOptions } from './simulated-ble-radio';

/** The radio the deployment setting selects. */
export function createBleRadio(options: SimulatedBleRadioOptions = {}, kind = readBleRadioKind()): BleRadio {
  // Constructing the simulated radio already starts its connection; the browser radio ignores the
  // options.
  return kind === 'simulated' ? new SimulatedBleRadio(options) : new BrowserBleRadio();
}
