export * from './browser-location';
export * from './current';
export * from './distance';
export * from './fake-location';
export * from './port';
