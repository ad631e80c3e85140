import type { PickedDirectory, StagedFile } from '../../../platform/file_dialog';
import type { PlatformServices } from '../../../platform/services';

import { promisedBytes } from './base64_length';

/**
 * One blob being saved: Base64 text comes in piece by piece and streams into a file in the
 * app's cache; once every piece is written the user picks a folder and one native copy puts the
 * complete file there. The picker opens only after the page has handed everything over: while
 * another activity is in front Android draws no frame, so the bridge's answers would wait and
 * a page that needs them could not finish (nor could it leave without losing the save).
 * Pieces are numbered and may come while earlier ones are still being written: each goes to the
 * platform as it arrives, in order, and the platform decodes and writes them one after another
 * off the JS thread. The file must end up holding exactly the bytes the pieces promise, which is
 * what shows that every piece was standard Base64 (see `promisedBytes`). A piece out of order,
 * a write that fails, a file of the wrong size, a cancelled pick or a failed copy deletes the
 * cache file, so nothing is left behind; the picked folder only ever receives a complete file.
 */
export class BlobSave {
  // One folder picker at a time: a second save's picker opens once the first has answered.
  private static picks: Promise<unknown> = Promise.resolve();

  private writes: Promise<void> = Promise.resolve();
  private nextIndex = 0;
  /** The bytes of the pieces sent to the file so far. */
  private promised = 0;
  private ended = false;

  private constructor(
    private readonly services: PlatformServices,
    private readonly staged: StagedFile,
    readonly fileName: string,
    private readonly mimeType: string,
    private readonly onEnd: () => void,
  ) {}

  /**
   * Opens the cache file (a folder of its own per save, named `key`). `onEnd` runs once, when
   * the save ends either way.
   */
  static async open(
    services: PlatformServices,
    key: string,
    fileName: string,
    mimeType: string,
    onEnd: () => void,
  ): Promise<BlobSave> {
    const staged = await services.fileDialog.stageFile(key, fileName);
    return new BlobSave(services, staged, fileName, mimeType, onEnd);
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  /**
   * Appends piece `index` (0, 1, 2, ...: Base64 text with its padding, on its own); settles
   * once it and every piece before it are written.
   */
  append(index: number, base64: string): Promise<void> {
    if (this.ended) return Promise.reject(new Error('The save has ended'));
    const bytes = promisedBytes(base64);
    if (index !== this.nextIndex || bytes === null) {
      void this.discard();
      return Promise.reject(
        new Error(index !== this.nextIndex ? 'A piece out of order' : 'Not Base64'),
      );
    }
    this.nextIndex += 1;
    this.promised += bytes;
    // Sent now rather than after the piece before has been written: the platform writes one
    // stream's pieces in the order it got them, and the text leaves the JS heap at once.
    const write = Promise.all([this.writes, this.staged.appendBase64(base64)]).then(
      () => undefined,
    );
    this.writes = write.catch(async (error: unknown) => {
      await this.discard();
      throw error;
    });
    // The chain keeps the failure for later pieces; this answer is the piece's own.
    this.writes.catch(() => undefined);
    return write;
  }

  /**
   * Ends the save once every piece is written: the file must hold every byte appended; then the
   * user picks a folder (one picker at a time) and the file is copied there. Answers the copy's
   * address, or null when the pick was cancelled.
   */
  async finish(): Promise<string | null> {
    // Ended already: by a cancelled pick, or by a failure the piece that met it reported.
    if (this.ended) return null;
    try {
      await this.writes;
      await this.staged.close();
      const size = await this.staged.size();
      if (size !== this.promised) {
        throw new Error(`The file holds ${size} bytes instead of ${this.promised}`);
      }
      const directory = await this.pickDirectory();
      if (this.ended || directory === null) return null;
      return await this.services.fileDialog.copyInto(directory, this.staged, this.mimeType);
    } finally {
      await this.discard();
    }
  }

  private pickDirectory(): Promise<PickedDirectory | null> {
    const picked = BlobSave.picks.then(() => this.services.fileDialog.pickDirectory());
    BlobSave.picks = picked.catch(() => undefined);
    return picked;
  }

  /** Ends the save and deletes the cache file. */
  async discard(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
    try {
      await this.staged.delete();
    } catch (error) {
      this.services.errorLog.record(error, 'blob save: deleting the cache file');
    }
  }
}
