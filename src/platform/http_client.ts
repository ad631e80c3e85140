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
 * React Native's HTTP client waits for ever on Android (its OkHttp client has no
 * timeouts), and a name request must not hold a download back: past this it has failed.
 */
const HEAD_TIMEOUT_MS = 10_000;

/**
 * Over XMLHttpRequest, whose `timeout` React Native hands to its native client
 * (OkHttp's call timeout, NSURLRequest's timeout interval). Its clock runs while
 * the app is away, when JavaScript timers stand still: a limit kept by one of
 * those would let the request wait out the whole stay.
 */
export function xhrHttpClientWithin(timeoutMs: number): HttpClient {
  return {
    head: (url, headers) =>
      new Promise<HeadResponse>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('HEAD', url);
        for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
        request.timeout = timeoutMs;
        request.onload = () =>
          resolve({ status: request.status, header: (name) => request.getResponseHeader(name) });
        // OkHttp's call timeout comes as an error, not a timeout (its exception is no
        // SocketTimeoutException); either way no answer came.
        request.onerror = () => reject(new Error(`HEAD ${url} failed`));
        request.ontimeout = () => reject(new Error(`HEAD ${url} timed out`));
        request.onabort = () => reject(new Error(`HEAD ${url} aborted`));
        request.send();
      }),
  };
}

export const xhrHttpClient = xhrHttpClientWithin(HEAD_TIMEOUT_MS);
