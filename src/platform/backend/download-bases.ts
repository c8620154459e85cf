// Where the download addresses of this deployment's file storage begin: the app's own files are
// fetched only from there.
import type { Settings } from '../../config/settings';

/** The embedded backend's download path (the app server's storage routes). */
const LOCAL_DOWNLOAD_PATH = '/api/storage/o/';

/** The address beginnings of stored files' download addresses; `pageOrigin` stands in for an empty local URL. */
export function storageDownloadBases(settings: Settings, pageOrigin: string): string[] {
  if (settings.backend === 'local') {
    return [new URL(LOCAL_DOWNLOAD_PATH, settings.localUrl || pageOrigin).toString()];
  }
  const bucket = encodeURIComponent(settings.hosted.storageBucket);
  return [`https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`];
}
