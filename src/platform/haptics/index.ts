export { BrowserHaptics } from './browser-haptics';
export { FakeHaptics } from './fake-haptics';
export * from './haptics-port';
