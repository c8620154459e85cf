/**
 * A path with its query: every name and value is URL-encoded, so a value can never add or change
 * a parameter. Parameters keep the order given.
 */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, string]>): string {
  if (params.length === 0) return path;
  const query = new URLSearchParams();
  for (const [name, value] of params) query.append(name, value);
  return `${path}?${query.toString()}`;
}
