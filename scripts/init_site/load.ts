import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { InitSiteError } from './errors';

export interface Loaded {
  /** The address that answered, after redirects. */
  readonly url: URL;
  readonly contentType: string;
  readonly bytes: Buffer;
}

const TIMEOUT_MS = 20_000;

/** Fetches an http(s) address, or reads a file: address; one-line errors for the user. */
export async function load(url: URL): Promise<Loaded> {
  if (url.protocol === 'file:') {
    try {
      return { url, contentType: '', bytes: await readFile(fileURLToPath(url.href)) };
    } catch (error) {
      throw new InitSiteError(
        `cannot read ${fileURLToPath(url.href)} (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
      );
    }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new InitSiteError(`${url.href} is not an http(s) address`);
  }
  let response: Response;
  try {
    response = await fetch(url.href, {
      redirect: 'follow',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    throw new InitSiteError(`${url.href} does not answer (${reason(error)})`);
  }
  if (!response.ok) {
    throw new InitSiteError(
      `${url.href} answers HTTP ${response.status} ${response.statusText}`.trim(),
    );
  }
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    url: new URL(response.url || url.href),
    contentType:
      (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '',
    bytes,
  };
}

function reason(error: unknown): string {
  // Duck-typed: errors of fetch come from Node's own realm, not always this one's Error.
  const failure = error as {
    name?: string;
    message?: string;
    cause?: { code?: string; message?: string };
  };
  if (failure.name === 'TimeoutError') return `no answer in ${TIMEOUT_MS / 1000} s`;
  return failure.cause?.code ?? failure.cause?.message ?? failure.message ?? String(error);
}
