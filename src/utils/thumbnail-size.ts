export interface ThumbnailSizeInput {
  readonly width: number;
  readonly height: number;
  readonly fitToAspect: boolean;
  readonly maxHeight?: number;
  /** The picture's width / height, when known. */
  readonly ratio: number | null;
}

/**
 * The box of a video thumbnail: the given size; with fit-to-aspect and a known ratio the height
 * follows the width, and above the maximum height the height is capped and the width follows it.
 */
export function thumbnailSize(input: ThumbnailSizeInput): { width: number; height: number } {
  const { ratio } = input;
  if (!input.fitToAspect || ratio === null || !(ratio > 0) || !Number.isFinite(ratio)) {
    return { width: input.width, height: input.height };
  }
  const height = input.width / ratio;
  if (input.maxHeight !== undefined && height > input.maxHeight) {
    return { width: input.maxHeight * ratio, height: input.maxHeight };
  }
  return { width: input.width, height };
}
