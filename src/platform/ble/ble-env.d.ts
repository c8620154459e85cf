interface ImportMetaEnv {
  /** "simulated": the Bluetooth LE radio relayed by the app server (development and tests). */
  readonly VITE_BLE_RADIO?: string;
}
