interface HeadResponse {
  readonly status: number;
  /** A response header by name (any letter case), or null when absent. */
  header(name: string): string | null;
}

export interface HttpClient {
  /** Sends a HEAD request with exactly these headers; rejects when no response arrives. */
  head(url: string, headers: Readonly<Record<string, string>>): Promise<HeadResponse>;
}

/**
 * React Native's fetch waits for ever on Android (its OkHttp client has no timeouts),
 * and a name request must not hold a download back: past this it has failed.
 */
const HEAD_TIMEOUT_MS = 10_000;

export function fetchHttpClientWithin(timeoutMs: number): HttpClient {
  return {
    async head(url, headers) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'HEAD',
          headers: { ...headers },
          signal: abort.signal,
        });
        return { status: response.status, header: (name: string) => response.headers.get(name) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const fetchHttpClient = fetchHttpClientWithin(HEAD_TIMEOUT_MS);
