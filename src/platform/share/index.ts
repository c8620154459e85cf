export { BrowserShare } from './browser-share';
export * from './current';
export { FakeShare } from './fake-share';
export * from './links';
export type * from './share-port';
