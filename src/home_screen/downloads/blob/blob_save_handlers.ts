import type { WebViewController } from '../../web_view_controller';
import type { DownloadDependencies } from '../download_file';

import { BLOB_SAVE_HANDLERS, MAX_SLICE_CHARS } from './blob_protocol';
import type { BlobSave } from './blob_save';
import { openBlobSave } from './download_blob';

/**
 * A save that hears nothing from its page for this long, with the app in front all the while,
 * is given up and its file deleted.
 */
export const BLOB_SAVE_IDLE_MS = 60_000;

// A Blob's type is printable ASCII, lower case where it matters, or empty.
const MIME_TYPE_FORM = /^[\x20-\x7e]{0,255}$/;
const SAVE_ID_FORM = /^[1-9][0-9]{0,8}$/;

interface OpenSave {
  readonly save: BlobSave;
  timer: ReturnType<typeof setTimeout>;
  /** The app left the foreground since the timer was set: its silence proves nothing. */
  away: boolean;
}

/**
 * The page hands a blob over in slices: "start" with its MIME type (answers the save's id
 * once its cache file is open, while the picker opens, or null when the save ends quietly),
 * then "slice" with the id, the slice's number and its Base64 text, up to `SLICES_IN_FLIGHT`
 * unanswered at once, then "end" with the id and whether every slice was read. Each call's arguments are checked before anything is done; a
 * call that is refused or fails throws, which the bridge logs and answers with its fixed error.
 */
export class BlobSaveHandlers {
  private readonly saves = new Map<string, OpenSave>();
  private nextId = 1;

  constructor(
    private readonly dependencies: DownloadDependencies,
    /** The longest slice text taken; larger only in the benchmark. */
    private readonly maxSliceChars = MAX_SLICE_CHARS,
  ) {}

  register(controller: WebViewController): void {
    // JS timers stop while the app is away (Android's JavaTimerManager pauses them, iOS
    // suspends JS); a timer that comes due on return must not end a save its page is still on.
    this.dependencies.services.appLifecycle.onBackground(() => {
      for (const open of this.saves.values()) open.away = true;
    });
    // "start" opens the folder picker: one at a time, and only from a user's gesture.
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.start, (args) => this.start(args), {
      acts: true,
      oneAtATime: true,
      needsGesture: true,
    });
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.slice, (args) => this.slice(args), {
      acts: true,
      maxMessageLength: this.maxSliceChars + 1024,
    });
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.end, (args) => this.end(args), {
      acts: true,
    });
  }

  /** The saves under way. */
  get openCount(): number {
    return this.saves.size;
  }

  private async start(args: readonly unknown[]): Promise<string | null> {
    const [mimeType] = args;
    if (args.length !== 1 || typeof mimeType !== 'string' || !MIME_TYPE_FORM.test(mimeType)) {
      throw new Error('start: unexpected arguments');
    }
    const save = await openBlobSave(this.dependencies, mimeType);
    if (save === null) return null;
    const id = String(this.nextId++);
    this.saves.set(id, { save, timer: this.idleTimer(id), away: false });
    return id;
  }

  private async slice(args: readonly unknown[]): Promise<null> {
    const [id, index, text] = args;
    if (
      args.length !== 3 ||
      !Number.isSafeInteger(index) ||
      typeof text !== 'string' ||
      text.length > this.maxSliceChars
    ) {
      throw new Error('slice: unexpected arguments');
    }
    const [key, open] = this.find(id);
    clearTimeout(open.timer);
    open.timer = this.idleTimer(key);
    open.away = false;
    try {
      await open.save.append(index as number, text);
    } catch (error) {
      this.forget(key);
      throw error;
    }
    if (!open.save.isOpen) this.forget(key);
    return null;
  }

  private async end(args: readonly unknown[]): Promise<null> {
    const [id, complete] = args;
    if (args.length !== 2 || typeof complete !== 'boolean') {
      throw new Error('end: unexpected arguments');
    }
    const [key, { save }] = this.find(id);
    this.forget(key);
    if (complete) await save.finish();
    else await save.discard();
    return null;
  }

  private find(id: unknown): [string, OpenSave] {
    const open = typeof id === 'string' && SAVE_ID_FORM.test(id) ? this.saves.get(id) : undefined;
    if (typeof id !== 'string' || open === undefined) throw new Error('no such save');
    return [id, open];
  }

  private forget(key: string): void {
    const open = this.saves.get(key);
    if (open === undefined) return;
    clearTimeout(open.timer);
    this.saves.delete(key);
  }

  private idleTimer(id: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const open = this.saves.get(id);
      if (open === undefined) return;
      if (open.away) {
        open.away = false;
        open.timer = this.idleTimer(id);
        return;
      }
      this.saves.delete(id);
      void open.save.discard();
    }, BLOB_SAVE_IDLE_MS);
  }
}
