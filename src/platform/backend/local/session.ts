// The session token of the local backend, shared by its HTTP calls and its WebSocket: the auth client
// sets it at sign-in and clears it at sign-out; the database client re-authenticates on each change.

type Listener = (token: string | null) => void;

export class SessionTokenStore {
  private token: string | null;
  private readonly listeners = new Set<Listener>();

  constructor(initial: string | null = null) {
    this.token = initial;
  }

  get(): string | null {
    return this.token;
  }

  set(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
