import type { BridgeHandler, CallerDocument, WebViewController } from '../../web_view_controller';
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
// The random source's tokens: no other document can guess an open save's id.
const SAVE_ID_FORM = /^[0-9a-f]{32}$/;

interface OpenSave {
  readonly save: BlobSave;
  timer: ReturnType<typeof setTimeout>;
  /** The app left the foreground since the timer was set: its silence proves nothing. */
  away: boolean;
  /** Stops watching the page that started the save. */
  unwatch: () => void;
}

/**
 * The page hands a blob over in slices: "start" with its MIME type (answers the save's id
 * once its cache file is open, or null when the save ends quietly, as it does while another
 * is under way), then "slice" with the id,
 * the slice's number and its Base64 text, up to `SLICES_IN_FLIGHT` unanswered at once, then
 * "end" with the id and whether every slice was read; the folder picker opens after that. One
 * save at a time, from its start until its picker and copy are done, so a page cannot queue
 * cache files and pickers. A save whose page goes before its end came (the page navigated
 * away, or reloaded) ends at once, its file deleted: no more slices can come. Once its end has
 * come it goes on to the picker, wherever the page went. Each call's arguments are checked
 * before anything is done; a call that is refused or fails throws, which the bridge logs and
 * answers with its fixed error. An end with bad arguments still ends the save it names.
 */
export class BlobSaveHandlers {
  private readonly saves = new Map<string, OpenSave>();
  /** A save is starting, open or finishing: another start is refused. */
  private busy = false;
  private swept: Promise<void> = Promise.resolve();

  constructor(
    private readonly dependencies: DownloadDependencies,
    /** The longest slice text taken; larger only in the benchmark. */
    private readonly maxSliceChars = MAX_SLICE_CHARS,
  ) {}

  register(controller: WebViewController): void {
    // What earlier runs left goes before this one's first save starts.
    const { services } = this.dependencies;
    this.swept = services.fileDialog.sweepStaleSaves().catch((error: unknown) => {
      services.errorLog.record(error, 'blob save: sweeping what earlier saves left');
    });
    // JS timers stop while the app is away (Android's JavaTimerManager pauses them, iOS
    // suspends JS); a timer that comes due on return must not end a save its page is still on.
    this.dependencies.services.appLifecycle.onBackground(() => {
      for (const open of this.saves.values()) open.away = true;
    });
    // "start" opens the folder picker: one at a time, and only from a user's gesture.
    const start: BridgeHandler = (args, call) => this.start(args, call?.document);
    controller.addJavaScriptHandler(BLOB_SAVE_HANDLERS.start, start, {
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

  /** `page` is the document that asked, where the bridge tells. */
  private async start(
    args: readonly unknown[],
    page: CallerDocument | undefined,
  ): Promise<string | null> {
    const [mimeType] = args;
    if (args.length !== 1 || typeof mimeType !== 'string' || !MIME_TYPE_FORM.test(mimeType)) {
      throw new Error('start: unexpected arguments');
    }
    // Answered as a quiet end, not a failure: a page calling in a loop fills no log.
    if (this.busy) return null;
    this.busy = true;
    let save: BlobSave | null = null;
    try {
      await this.swept;
      save = await openBlobSave(this.dependencies, mimeType);
    } finally {
      if (save === null) this.busy = false;
    }
    if (save === null) return null;
    const id = this.dependencies.services.random.token();
    // Set before watching: a page gone while the file was opening ends the save at once.
    const open: OpenSave = {
      save,
      timer: this.idleTimer(id),
      away: false,
      unwatch: () => undefined,
    };
    this.saves.set(id, open);
    if (page !== undefined) open.unwatch = page.onGone(() => this.pageGone(id));
    return this.saves.has(id) ? id : null;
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
      this.ended(key);
      throw error;
    }
    if (!open.save.isOpen) this.ended(key);
    return null;
  }

  private async end(args: readonly unknown[]): Promise<null> {
    const [id, complete] = args;
    const [key, { save }] = this.find(id);
    this.forget(key);
    try {
      if (args.length !== 2 || typeof complete !== 'boolean') {
        await save.discard();
        throw new Error('end: unexpected arguments');
      }
      if (complete) await save.finish();
      else await save.discard();
    } finally {
      this.busy = false;
    }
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
    open.unwatch();
    this.saves.delete(key);
  }

  /** The page that started the save went before its end: nothing more of the blob can come. */
  private pageGone(key: string): void {
    const open = this.saves.get(key);
    if (open === undefined) return;
    void open.save.discard();
    this.ended(key);
  }

  /** A save that ended before its page's end call: the next one may start. */
  private ended(key: string): void {
    // Not once its end has come: the end's picker and copy may still be under way.
    if (!this.saves.has(key)) return;
    this.forget(key);
    this.busy = false;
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
      void open.save.discard();
      this.ended(id);
    }, BLOB_SAVE_IDLE_MS);
  }
}
