export * from './current';
export * from './local-storage-preferences';
export * from './memory-preferences';
export * from './port';
