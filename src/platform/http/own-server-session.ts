// The session of the app's own server, for the HTTP calls that go to it (places, translation,
// addresses): the server answers them only for signed-in sessions. The local backend installs its
// session token here at start-up; without one, nothing is added.

let tokenSource: (() => string | null) | null = null;

/** Installs where the current session token comes from (null: none). */
export function setOwnServerSession(source: (() => string | null) | null): void {
  tokenSource = source;
}

/** The headers that sign a request to the app's own server in, or none. */
export function ownServerHeaders(): Record<string, string> {
  const token = tokenSource?.() ?? null;
  return token ? { Authorization: `Bearer ${token}` } : {};
}
