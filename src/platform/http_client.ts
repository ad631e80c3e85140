interface HeadResponse {
  readonly status: number;
  /** A response header by name (any letter case), or null when absent. */
  header(name: string): string | null;
}

export interface HttpClient {
  /** Sends a HEAD request with exactly these headers; rejects when no response arrives. */
  head(url: string, headers: Readonly<Record<string, string>>): Promise<HeadResponse>;
}

export const fetchHttpClient = {
  async head(url, headers) {
    const response = await fetch(url, { method: 'HEAD', headers: { ...headers } });
    return { status: response.status, header: (name: string) => response.headers.get(name) };
  },
} satisfies HttpClient;
