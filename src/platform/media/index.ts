export { BrowserMedia, type BrowserMediaOptions } from './browser-media';
export * from './current';
export { FakeMedia } from './fake-media';
export { browserCanvasKit, fitWithin, type ImageCanvasKit, resizeImageWith } from './image-resize';
export * from './media-port';
export { renderViewToPng } from './render-view';
export { TemporaryDirectory } from './temporary-directory';
export { createVideoCompressor, type VideoEncoderKit } from './video-compressor';
