import type {
  DownloadManager,
  DownloadTask,
  FinalStatus,
  NotificationConfig,
  NotificationTapCallback,
  ProgressCallback,
  TaskStatus,
  UnfinishedTask,
} from '../../src/platform/download_manager';
import type { FileDialog, PickedDirectory, StagedFile } from '../../src/platform/file_dialog';
import type { HttpClient } from '../../src/platform/http_client';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import { androidBase64Decode } from '../native/android_base64';

/** A download manager that records what it was asked and plays a scripted run of each task. */
export class FakeDownloadManager implements DownloadManager {
  readonly calls: string[] = [];
  readonly tasks: DownloadTask[] = [];
  tapCallback: NotificationTapCallback | null = null;
  notificationConfig: NotificationConfig | null = null;
  existing = new Set<string>();
  nextTaskId = '42';
  /**
   * The updates each download reports before it ends with its last status: a
   * fraction, or the bytes fetched of a file whose size is unknown.
   */
  script: readonly (number | { bytes: number } | TaskStatus)[] = [
    'enqueued',
    'running',
    0.5,
    1,
    'complete',
  ];
  movedPath: string | null = '/storage/Download/file.bin';
  moved: DownloadTask[] = [];
  opened: { location: string; filename: string }[] = [];

  registerNotificationTap(callback: NotificationTapCallback): void {
    this.calls.push('registerNotificationTap');
    this.tapCallback = callback;
  }
  configureNotification(config: NotificationConfig): void {
    this.calls.push('configureNotification');
    this.notificationConfig = config;
  }
  createTask(fields: Omit<DownloadTask, 'taskId' | 'filename'>): DownloadTask {
    this.calls.push('createTask');
    return { ...fields, taskId: this.nextTaskId, filename: 'first-name' };
  }
  async fileExists(_directory: DownloadTask['directory'], filename: string): Promise<boolean> {
    return this.existing.has(filename);
  }
  async removeFile(_directory: DownloadTask['directory'], filename: string): Promise<void> {
    this.calls.push('removeFile');
    this.existing.delete(filename);
  }
  async download(
    task: DownloadTask,
    onProgress: ProgressCallback,
    onStatus: (status: TaskStatus) => void,
  ): Promise<FinalStatus> {
    this.calls.push('download');
    this.tasks.push(task);
    let last: FinalStatus = 'failed';
    for (const update of this.script) {
      if (typeof update === 'number') onProgress(update, 0);
      else if (typeof update === 'object') onProgress(null, update.bytes);
      else {
        onStatus(update);
        if (['complete', 'notFound', 'failed', 'canceled'].includes(update)) {
          last = update as FinalStatus;
        }
      }
    }
    return last;
  }
  /** What `unfinishedTasks` answers: none unless a test puts some there. */
  unfinished: UnfinishedTask[] = [];
  /** The start-up's question is counted apart: it starts nothing. */
  unfinishedQueries = 0;
  async unfinishedTasks(): Promise<UnfinishedTask[]> {
    this.unfinishedQueries += 1;
    return this.unfinished;
  }
  takeUp(
    task: DownloadTask,
    onProgress: ProgressCallback,
    onStatus: (status: TaskStatus) => void,
  ): Promise<FinalStatus> {
    this.calls.push('takeUp');
    return this.download(task, onProgress, onStatus);
  }
  async moveToSharedDownloads(task: DownloadTask, _freeName?: unknown): Promise<string | null> {
    this.moved.push(task);
    return this.movedPath;
  }
  async openFile(location: string, filename: string): Promise<boolean> {
    this.opened.push({ location, filename });
    return true;
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** Answers every HEAD with the given status and headers (lower-case names). */
export function fakeHttpClient(
  status = 404,
  headers: Readonly<Record<string, string>> = {},
): HttpClient & { requests: { url: string; headers: Readonly<Record<string, string>> }[] } {
  const requests: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  return {
    requests,
    async head(url, requestHeaders) {
      requests.push({ url, headers: requestHeaders });
      return { status, header: (name) => headers[name.toLowerCase()] ?? null };
    },
  };
}

export interface SavedFile {
  readonly directory: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

interface FakeStagedFile {
  readonly folder: string;
  readonly fileName: string;
  readonly pieces: Buffer[];
  open: boolean;
  deleted: boolean;
}

/**
 * A file dialog over memory. Like the platforms' decoders (android.util.Base64,
 * Foundation's with ignoreUnknownCharacters), it decodes whatever it is given
 * without complaint. The picker answers `picked` once `pickGate` settles, so a
 * test can hold the picker open.
 */
export class FakeFileDialog implements FileDialog {
  readonly calls: string[] = [];
  /** The files copied into picked folders (a later copy of a name replaces the earlier). */
  readonly copies: SavedFile[] = [];
  readonly stagedFiles: FakeStagedFile[] = [];
  supported = true;
  picked: PickedDirectory | null = { uri: 'content://picked' };
  pickGate: Promise<unknown> = Promise.resolve();
  /** Every append waits for this first. */
  appendGate: Promise<unknown> = Promise.resolve();
  /** Appends after this many fail, as a full disk would. */
  failAppendsAfter = Infinity;
  /** A write stream that loses bytes without a word, as iOS's NSOutputStream may. */
  dropsAppends = false;
  copyFails = false;
  deleteFails = false;
  private readonly paths = new WeakMap<StagedFile, FakeStagedFile>();

  /** The files that were copied and kept. */
  get saved(): SavedFile[] {
    return this.copies;
  }

  /** Cache files not deleted. */
  get leftInCache(): string[] {
    return this.stagedFiles.filter((file) => !file.deleted).map((file) => file.fileName);
  }

  /** Sweeps asked for; kept apart from `calls`, which tell of one save's steps. */
  sweeps = 0;
  async sweepStaleSaves(): Promise<void> {
    this.sweeps += 1;
  }
  async isPickingSupported(): Promise<boolean> {
    this.calls.push('isPickingSupported');
    return this.supported;
  }
  async pickDirectory(): Promise<PickedDirectory | null> {
    this.calls.push('pickDirectory');
    await this.pickGate;
    return this.picked;
  }
  async stageFile(folder: string, fileName: string): Promise<StagedFile> {
    this.calls.push('stageFile');
    const file: FakeStagedFile = { folder, fileName, pieces: [], open: true, deleted: false };
    this.stagedFiles.push(file);
    let appends = 0;
    const staged: StagedFile = {
      appendBase64: async (text) => {
        this.calls.push('appendBase64');
        // Checked when called, as the adapter does; the platform then writes what it was sent
        // before it closes the stream.
        if (!file.open || file.deleted) throw new Error('The staged file is closed');
        await this.appendGate;
        if (appends++ >= this.failAppendsAfter) throw new Error('ENOSPC');
        // Android's decoder: it skips what is not in its alphabet, and throws on bad padding.
        const bytes = androidBase64Decode(text);
        if (!this.dropsAppends) file.pieces.push(bytes);
      },
      close: async () => {
        file.open = false;
      },
      size: async () => (file.deleted ? 0 : Buffer.concat(file.pieces).length),
      delete: async () => {
        this.calls.push('delete');
        if (this.deleteFails) throw new Error('EACCES');
        file.open = false;
        file.deleted = true;
      },
    };
    this.paths.set(staged, file);
    return staged;
  }
  async copyInto(
    directory: PickedDirectory,
    staged: StagedFile,
    mimeType: string,
  ): Promise<string> {
    this.calls.push('copyInto');
    const file = this.paths.get(staged);
    if (file === undefined || file.deleted) throw new Error('No such file');
    if (this.copyFails) throw new Error('EIO');
    const index = this.copies.findIndex(
      (copy) => copy.directory === directory.uri && copy.fileName === file.fileName,
    );
    if (index >= 0) this.copies.splice(index, 1);
    this.copies.push({
      directory: directory.uri,
      fileName: file.fileName,
      mimeType,
      bytes: new Uint8Array(Buffer.concat(file.pieces)),
    });
    return `${directory.uri}/${file.fileName}`;
  }
}
