import { open } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { InitSiteError } from './errors';

export interface Loaded {
  /** The address that answered, after redirects. */
  readonly url: URL;
  readonly contentType: string;
  readonly bytes: Buffer;
  /** False when the body was longer than the limit and only its start was kept. */
  readonly complete: boolean;
}

/** How much of a body to take: everything up to maxBytes, and what to do with a longer one. */
export interface BodyLimit {
  readonly maxBytes: number;
  /** "cut" keeps the first maxBytes; "refuse" fails. */
  readonly beyond: 'cut' | 'refuse';
}

export interface LoadOptions {
  readonly limit: BodyLimit;
  /** Seconds to wait for the whole answer, body included. */
  readonly timeoutSeconds: number;
  /** Only the user's own input (a manifest file and what it names) may be a file: address. */
  readonly localFiles?: boolean;
}

const MiB = 1024 * 1024;

/** A page is read only as far as its head needs: links and icons come first. */
export const PAGE_LIMIT: BodyLimit = { maxBytes: 2 * MiB, beyond: 'cut' };
export const MANIFEST_LIMIT: BodyLimit = { maxBytes: 1 * MiB, beyond: 'refuse' };
export const IMAGE_LIMIT: BodyLimit = { maxBytes: 10 * MiB, beyond: 'refuse' };

export const DEFAULT_TIMEOUT_SECONDS = 20;

/**
 * Fetches an http(s) address, or reads a file: address where the caller allows
 * it; the body is counted as it arrives, after decompression, and never grows
 * past its limit. Every failure is one line for the user.
 */
export async function load(url: URL, options: LoadOptions): Promise<Loaded> {
  if (url.protocol === 'file:' && options.localFiles === true) {
    return readLocal(url, options.limit);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new InitSiteError(`${url.href} is not an http(s) address`);
  }
  const timeout = options.timeoutSeconds;
  let response: Response;
  try {
    response = await fetch(url.href, {
      redirect: 'follow',
      signal: AbortSignal.timeout(timeout * 1000),
    });
  } catch (error) {
    throw new InitSiteError(`${url.href} does not answer (${reason(error, timeout)})`);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new InitSiteError(
      `${url.href} answers HTTP ${response.status} ${response.statusText}`.trim(),
    );
  }
  const { bytes, complete } = await readBody(response, url, options);
  return {
    url: new URL(response.url || url.href),
    contentType:
      (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '',
    bytes,
    complete,
  };
}

function tooLarge(where: string, limit: BodyLimit): InitSiteError {
  return new InitSiteError(`${where} is larger than ${limit.maxBytes / MiB} MiB`);
}

async function readBody(
  response: Response,
  url: URL,
  options: LoadOptions,
): Promise<{ bytes: Buffer; complete: boolean }> {
  const { limit } = options;
  const declared = Number(response.headers.get('content-length') ?? '');
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (limit.beyond === 'refuse' && !encoded && declared > limit.maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(url.href, limit);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return { bytes: Buffer.alloc(0), complete: true };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes: Buffer.concat(chunks, size), complete: true };
      const room = limit.maxBytes - size;
      if (value.byteLength > room) {
        // Cancelling stops the download and its decompression where they are.
        await reader.cancel().catch(() => undefined);
        if (limit.beyond === 'refuse') throw tooLarge(url.href, limit);
        chunks.push(value.subarray(0, room));
        return { bytes: Buffer.concat(chunks, limit.maxBytes), complete: false };
      }
      chunks.push(value);
      size += value.byteLength;
    }
  } catch (error) {
    if (error instanceof InitSiteError) throw error;
    const timedOut = (error as { name?: string }).name === 'TimeoutError';
    throw new InitSiteError(
      timedOut
        ? `${url.href} did not send its whole answer in ${options.timeoutSeconds} s`
        : `${url.href} broke off its answer (${reason(error, options.timeoutSeconds)})`,
    );
  }
}

/** A regular file only (not /dev/zero or a fifo), read no further than the limit. */
async function readLocal(url: URL, limit: BodyLimit): Promise<Loaded> {
  const path = fileURLToPath(url.href);
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(path, 'r');
    if (!(await handle.stat()).isFile()) throw new InitSiteError(`${path} is not a file`);
    const buffer = Buffer.alloc(limit.maxBytes + 1);
    let size = 0;
    while (size < buffer.length) {
      const { bytesRead } = await handle.read(buffer, size, buffer.length - size, size);
      if (bytesRead === 0) break;
      size += bytesRead;
    }
    const complete = size <= limit.maxBytes;
    if (!complete && limit.beyond === 'refuse') throw tooLarge(path, limit);
    return {
      url,
      contentType: '',
      bytes: buffer.subarray(0, Math.min(size, limit.maxBytes)),
      complete,
    };
  } catch (error) {
    if (error instanceof InitSiteError) throw error;
    throw new InitSiteError(
      `cannot read ${path} (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  } finally {
    await handle?.close();
  }
}

function reason(error: unknown, timeoutSeconds: number): string {
  // Duck-typed: errors of fetch come from Node's own realm, not always this one's Error.
  const failure = error as {
    name?: string;
    message?: string;
    cause?: { code?: unknown; message?: string };
  };
  if (failure.name === 'TimeoutError') return `no answer in ${timeoutSeconds} s`;
  const code = failure.cause?.code;
  return (
    (typeof code === 'string' ? code : undefined) ??
    failure.cause?.message ??
    failure.message ??
    String(error)
  );
}
