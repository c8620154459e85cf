/*
 * Turns each storage operation into one HTTP request on a shared LocalHttp. The path is checked
 * before it is encoded into the query string, so a refused one rejects the returned promise with
 * no request sent. Answers that carry data are parsed by a protocol schema before use.
 */
import { downloadUrlResponse, listResponse, storagePathProblem } from '../../../../protocol/file-storage';
import { BackendError } from '../errors';
import type { Storage } from '../port';
import { LocalHttp, type LocalHttpOptions } from './http';

function checkPath(path: string, folder = false): void {
  const problem = storagePathProblem(path, { folder });
  if (problem) throw new BackendError('storage/invalid-argument', problem);
}

/** File storage of the embedded backend: uploads, download addresses, deletion and folder listing. */
export function createLocalStorage(options: LocalHttpOptions): Storage {
  const http = new LocalHttp(options);
  return {
    async upload(path, data, contentType) {
      checkPath(path);
      // encodeURIComponent keeps the whole path inside one query value: "a/b&c" travels as
      // "a%2Fb%26c", where a bare "&" would start another parameter.
      await http.request(`/api/storage/object?path=${encodeURIComponent(path)}`, {
        method: 'PUT',
        body: data,
        contentType,
      });
    },
    async getDownloadURL(path) {
      checkPath(path);
      const { url } = downloadUrlResponse.parse(
        await http.request(`/api/storage/url?path=${encodeURIComponent(path)}`),
      );
      return http.url(url);
    },
    async delete(path) {
      checkPath(path);
      await http.request(`/api/storage/object?path=${encodeURIComponent(path)}`, { method: 'DELETE' });
    },
    async list(folder) {
      checkPath(folder, true);
      return listResponse.parse(await http.request(`/api/storage/list?folder=${encodeURIComponent(folder)}`));
    },
  };
}
