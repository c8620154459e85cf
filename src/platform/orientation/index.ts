export { BrowserOrientation } from './browser-orientation';
export * from './current';
export { FakeOrientation } from './fake-orientation';
export type * from './orientation-port';
