import type { OperatingSystem } from '../../platform/device_info';
import type { DownloadTask } from '../../platform/download_manager';
import type { HttpClient } from '../../platform/http_client';

import { contentDispositionName } from './content_disposition_name';
import { safeFileName } from './safe_file_name';
import { uniqueFileName } from './unique_file_name';

export interface FilenameSources {
  readonly http: HttpClient;
  /** Where the file is opened; names follow that system's viewer. */
  readonly os?: OperatingSystem;
  fileExists(directory: DownloadTask['directory'], filename: string): Promise<boolean>;
}

async function serverName(task: DownloadTask, http: HttpClient): Promise<string | null> {
  try {
    const response = await http.head(task.url, task.headers);
    if (response.status < 200 || response.status > 206) return null;
    const header = response.header('content-disposition');
    return header === null ? null : contentDispositionName(header);
  } catch {
    return null;
  }
}

function lastPathSegment(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The task with the name the server suggests to a HEAD request carrying the
 * task's headers, else the address's last path segment, made unique in the
 * task's directory; the task as it was when neither gives a usable name.
 */
export async function withSuggestedFilename(
  task: DownloadTask,
  sources: FilenameSources,
): Promise<DownloadTask> {
  const safe = (name: string | null) => {
    const safeName = name === null ? null : safeFileName(name);
    // iOS's preview (through the library's file address) reads a "?" as the start of
    // a query and finds no file.
    return safeName !== null && sources.os === 'ios' ? safeName.replace(/\?/g, '_') : safeName;
  };
  const name = safe(await serverName(task, sources.http)) ?? safe(lastPathSegment(task.url));
  if (name === null) return task;
  const filename = await uniqueFileName(name, (candidate) =>
    sources.fileExists(task.directory, candidate),
  );
  return { ...task, filename };
}
