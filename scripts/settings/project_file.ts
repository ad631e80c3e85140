import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readSync,
  realpathSync,
} from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** The text of a file, or why it is no file the build tools read. */
export type FileRead = { readonly text: string } | { readonly problem: string };

function kib(bytes: number): string {
  return `${Math.round(bytes / 1024)} KiB`;
}

/**
 * Reads a regular file, at most `limit` bytes. Never waits on a FIFO or a device: the
 * file is opened without blocking and checked to be a regular file before a byte is read.
 */
function readRegularFile(path: string, limit: number): FileRead {
  let descriptor: number;
  try {
    descriptor = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { problem: `is not there (looked for ${path})` };
    if (code === 'EACCES') return { problem: 'cannot be read (permission denied)' };
    return { problem: `cannot be read (${code ?? String(error)})` };
  }
  try {
    const stats = fstatSync(descriptor);
    if (stats.isDirectory()) return { problem: 'is a folder; expected a file' };
    if (!stats.isFile()) return { problem: 'is not a regular file (a FIFO, a socket or a device)' };
    if (stats.size > limit) {
      return { problem: `is ${kib(stats.size)}, larger than the ${kib(limit)} such a file can be` };
    }
    const buffer = Buffer.alloc(limit + 1);
    let length = 0;
    for (let read = -1; read !== 0 && length <= limit; length += read) {
      read = readSync(descriptor, buffer, length, buffer.length - length, null);
    }
    if (length > limit) return { problem: `grew past the ${kib(limit)} such a file can be` };
    return { text: buffer.subarray(0, length).toString('utf8') };
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Reads a file that a setting names, relative to the project folder: only a regular file
 * inside the folder, reached through no symbolic link, at most `limit` bytes.
 */
export function readProjectFile(projectRoot: string, path: string, limit: number): FileRead {
  let root: string;
  try {
    root = realpathSync(projectRoot);
  } catch {
    return { problem: `cannot be looked for: the project folder ${projectRoot} cannot be read` };
  }
  const full = resolve(root, path);
  const inside = relative(root, full);
  if (isAbsolute(path) || inside === '' || inside.startsWith(`..${sep}`) || inside === '..') {
    return { problem: 'is not inside the project folder; expected a path inside it' };
  }
  try {
    if (lstatSync(full).isSymbolicLink()) {
      return { problem: 'is a symbolic link; expected the file itself, inside the project folder' };
    }
    if (realpathSync(full) !== full) {
      return { problem: 'lies behind a symbolic link; expected a file inside the project folder' };
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { problem: `is not there (looked for ${full})` };
    return { problem: `cannot be read (${code ?? String(error)})` };
  }
  return readRegularFile(full, limit);
}
