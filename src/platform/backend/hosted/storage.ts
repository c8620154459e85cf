/*
 * Maps the storage port onto SDK calls, building each reference inside the sdk callback so that a
 * path the SDK rejects also surfaces as a BackendError.
 */
import type { FirebaseApp } from 'firebase/app';
import { deleteObject, getDownloadURL, getStorage, listAll, ref, uploadBytes } from 'firebase/storage';
import type { Storage } from '../port';
import { sdk } from './hosted-errors';

/** File storage over the hosted SDK. */
export function createHostedStorage(app: FirebaseApp): Storage {
  const storage = getStorage(app);
  return {
    async upload(path, data, contentType) {
      await sdk(() => uploadBytes(ref(storage, path), data, { contentType }));
    },
    getDownloadURL: (path) => sdk(() => getDownloadURL(ref(storage, path))),
    delete: (path) => sdk(() => deleteObject(ref(storage, path))),
    async list(folder) {
      // Goes one level deep: subfolders appear as prefixes, not their contents. Full paths are
      // returned, so they can be passed straight back to the other methods.
      const result = await sdk(() => listAll(ref(storage, folder)));
      return {
        items: result.items.map((item) => item.fullPath),
        prefixes: result.prefixes.map((prefix) => prefix.fullPath),
      };
    },
  };
}
