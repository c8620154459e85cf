export * from './errors';
export type * from './port';
export * from './values';
export * from './current';
