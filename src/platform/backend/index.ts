export * from './current';
export * from './errors';
export type * from './port';
export * from './values';
