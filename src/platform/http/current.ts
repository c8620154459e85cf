import { FetchHttpClient } from './fetch-http-client';
import type { HttpClient } from './port';

let current: HttpClient | null = null;

/** The process's HTTP client: the fetch adapter unless start-up or a test installed another. */
export function getHttpClient(): HttpClient {
  current ??= new FetchHttpClient();
  return current;
}

export function setHttpClient(client: HttpClient | null): void {
  current = client;
}
