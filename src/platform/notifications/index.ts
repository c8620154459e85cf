export { BrowserNotifications } from './browser-notifications';
export { FakeNotifications } from './fake-notifications';
export * from './notifications-port';
