import { z } from 'zod';

/** Largest stored path in bytes, as the hosted file storage allows. */
export const MAX_STORAGE_PATH_BYTES = 1024;

export const uploadResponse = z.object({
  path: z.string(),
  size: z.number().int().nonnegative(),
  contentType: z.string(),
});
export type UploadResponse = z.infer<typeof uploadResponse>;

/** The download address, relative to the server (the client resolves it against its base URL). */
export const downloadUrlResponse = z.object({ url: z.string() });
export type DownloadUrlResponse = z.infer<typeof downloadUrlResponse>;

export const listResponse = z.object({
  items: z.array(z.string()),
  prefixes: z.array(z.string()),
});
export type ListResponse = z.infer<typeof listResponse>;

/**
 * Why a storage path is refused, or null when it is acceptable: relative, '/'-separated, no empty,
 * '.' or '..' segments, no backslashes or control characters.
 */
export function storagePathProblem(path: string, { folder = false } = {}): string | null {
  if (folder && path === '') return null;
  if (path === '') return 'The path is empty';
  if (new TextEncoder().encode(path).length > MAX_STORAGE_PATH_BYTES) return 'The path is too long';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return 'The path holds a control character or a backslash';
  const trimmed = folder && path.endsWith('/') ? path.slice(0, -1) : path;
  for (const segment of trimmed.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      return `The path has an empty, "." or ".." segment`;
    }
  }
  return null;
}
