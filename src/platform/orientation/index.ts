export { BrowserOrientation } from './browser-orientation';
export { FakeOrientation } from './fake-orientation';
export type * from './orientation-port';
