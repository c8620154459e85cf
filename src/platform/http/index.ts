export * from './current';
export * from './fetch-http-client';
export * from './own-server-session';
export * from './port';
export * from './query';
export * from './time-limit';
