// Document and collection paths: "users/u1" is a document, "users/u1/cards" a collection.

export const MAX_PATH_BYTES = 6144;
/** The longest document or collection id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;
export const DOCUMENT_ID_FIELD = '__name__';

/** Why a path is malformed, or null when it is well formed. */
export function pathProblem(path: string): string | null {
  if (typeof path !== 'string' || path.length === 0) return 'the path is empty';
  if (path.length * 3 > MAX_PATH_BYTES && new TextEncoder().encode(path).length > MAX_PATH_BYTES) {
    return 'the path is too long';
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) return `the path "${path}" has an empty segment`;
    if (segment === '.' || segment === '..') return `the path "${path}" has a "${segment}" segment`;
    if (/^__.*__$/.test(segment)) return `the path "${path}" has a reserved segment "${segment}"`;
    if (segment.length * 3 > MAX_ID_BYTES && new TextEncoder().encode(segment).length > MAX_ID_BYTES) {
      return `the path "${path.slice(0, 40)}…" has an id over ${MAX_ID_BYTES} bytes`;
    }
  }
  return null;
}

/** The segments of a path, or an explanation of why it is not a path of the wanted kind. */
export function parsePath(path: string, kind: 'document' | 'collection'): string[] | string {
  const problem = pathProblem(path);
  if (problem) return problem;
  const segments = path.split('/');
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    return `"${path}" is a collection path (odd number of segments), not a document path`;
  }
  if (kind === 'collection' && isDocument) {
    return `"${path}" is a document path (even number of segments), not a collection path`;
  }
  return segments;
}

export function parentPath(documentPath: string): string {
  const cut = documentPath.lastIndexOf('/');
  return cut < 0 ? '' : documentPath.slice(0, cut);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The collection id of a document's collection. */
export function collectionIdOf(documentPath: string): string {
  return lastSegment(parentPath(documentPath));
}

/** Why a collection id (for a collection-group query) is not valid, or null. */
export function collectionIdProblem(id: string): string | null {
  if (typeof id !== 'string' || id.length === 0) return 'the collection id is empty';
  if (id.includes('/')) return `the collection id "${id}" contains "/"`;
  return pathProblem(id);
}
