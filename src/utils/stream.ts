// Live sequences: a stream is a `subscribe(next, error) → unsubscribe` function. Whoever subscribes
// also unsubscribes.

export type Unsubscribe = () => void;
export type Stream<T> = (next: (value: T) => void, error?: (error: Error) => void) => Unsubscribe;

/** A stream of one value, delivered after the subscriber has its unsubscribe; then it ends. */
export function streamOf<T>(value: T): Stream<T> {
  return (next) => {
    let open = true;
    queueMicrotask(() => {
      if (open) next(value);
    });
    return () => {
      open = false;
    };
  };
}

/** Turns anything thrown into an `Error`. */
export function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
