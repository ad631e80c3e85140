import type { WebViewController } from '../web_view_controller';

import type { BlobSave } from './blob_save';
import { openBlobSave } from './download_blob';
import type { DownloadDependencies } from './download_file';

export const BLOB_SAVE_HANDLERS = {
  start: 'blobSaveStartHandler',
  slice: 'blobSaveSliceHandler',
  end: 'blobSaveEndHandler',
} as const;

/**
 * Bytes per slice the page reads and hands over: a multiple of 3, so each slice is whole Base64.
 * 90 KiB keeps each slice's text, and the bridge message around it, under 128 KiB: V8 puts
 * larger strings in its large-object space, freed only by a full collection, and the page's
 * memory then grew by some 150 MiB of dead slices before one came. Smaller ones die young.
 */
export const BLOB_SLICE_BYTES = 3 * 30 * 1024;
/** The Base64 text of one full slice. */
export const MAX_SLICE_CHARS = (BLOB_SLICE_BYTES / 3) * 4;
/** A save that hears nothing from its page for this long is given up and its file deleted. */
export const BLOB_SAVE_IDLE_MS = 60_000;

// A Blob's type is printable ASCII, lower case where it matters, or empty.
const MIME_TYPE_FORM = /^[\x20-\x7e]{0,255}$/;
const SAVE_ID_FORM = /^[1-9][0-9]{0,8}$/;

interface OpenSave {
  readonly save: BlobSave;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The page hands a blob over in slices: "start" with its MIME type (answers the save's id
 * once the user has picked a directory, or null when the save ends quietly), then "slice"
 * with the id and one slice's Base64 text, each awaited, then "end" with the id and
 * whether every slice was read. Each call's arguments are checked before anything is done; a
 * call that is refused or fails throws, which the bridge logs and answers with its fixed error.
 */
export class BlobSaveHandlers {
  private readonly saves = new Map<string, OpenSave>();
  private nextId = 1;

  constructor(private readonly dependencies: DownloadDependencies) {}

  register(controller: WebViewController): void {
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.start, (args) => this.start(args));
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.slice, (args) => this.slice(args));
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.end, (args) => this.end(args));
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
    const opened = await openBlobSave(this.dependencies, '', mimeType);
    if (opened === null) return null;
    const id = String(this.nextId++);
    this.saves.set(id, { save: opened.save, timer: this.idleTimer(id) });
    return id;
  }

  private async slice(args: readonly unknown[]): Promise<null> {
    const [id, text] = args;
    if (args.length !== 2 || typeof text !== 'string' || text.length > MAX_SLICE_CHARS) {
      throw new Error('slice: unexpected arguments');
    }
    const [key, open] = this.find(id);
    clearTimeout(open.timer);
    try {
      await open.save.append(text);
    } catch (error) {
      this.saves.delete(key);
      throw error;
    }
    if (open.save.isOpen) open.timer = this.idleTimer(key);
    return null;
  }

  private async end(args: readonly unknown[]): Promise<null> {
    const [id, complete] = args;
    if (args.length !== 2 || typeof complete !== 'boolean') {
      throw new Error('end: unexpected arguments');
    }
    const [key, { save, timer }] = this.find(id);
    clearTimeout(timer);
    this.saves.delete(key);
    if (complete) await save.finish();
    else await save.discard();
    return null;
  }

  private find(id: unknown): [string, OpenSave] {
    const open = typeof id === 'string' && SAVE_ID_FORM.test(id) ? this.saves.get(id) : undefined;
    if (typeof id !== 'string' || open === undefined) throw new Error('no such save');
    return [id, open];
  }

  private idleTimer(id: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const open = this.saves.get(id);
      if (open === undefined) return;
      this.saves.delete(id);
      void open.save.discard();
    }, BLOB_SAVE_IDLE_MS);
  }
}
