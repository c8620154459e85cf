export * from './camera-math';
export { argbToCss, argbWithOpacity } from './default-pin';
export type { FrameScheduler } from './frame-scheduler';
export * from './MapView';
export * from './map-settings';
export * from './marker-diff';
export * from './pending-move';
export * from './types';
