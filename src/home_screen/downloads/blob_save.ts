import type { FileWriter, PickedDirectory } from '../../platform/file_dialog';
import type { PlatformServices } from '../../platform/services';

import { decodedLength, isStandardBase64 } from './base64_check';

/**
 * One blob being saved into a picked directory: Base64 text comes in piece by piece and
 * is appended to the file, which the platform decodes. Each piece is checked first; a
 * piece that fails, a write that fails or a file of the wrong size at the end deletes
 * the file, so nothing is left behind. The file is created with the first piece.
 */
export class BlobSave {
  private file: FileWriter | null = null;
  private written = 0;
  private busy = false;
  private ended = false;

  constructor(
    private readonly services: PlatformServices,
    private readonly directory: PickedDirectory,
    readonly fileName: string,
    private readonly mimeType: string,
  ) {}

  get isOpen(): boolean {
    return !this.ended;
  }

  /** Appends one piece: standard Base64 with its padding, on its own. */
  async append(base64: string): Promise<void> {
    await this.step(async () => {
      if (!isStandardBase64(base64)) throw new Error('Invalid Base64');
      const file = await this.openFile();
      await file.appendBase64(base64);
      this.written += decodedLength(base64);
    });
  }

  /** Ends the save; the file must hold every byte appended. Answers its address. */
  async finish(): Promise<string> {
    let uri = '';
    await this.step(async () => {
      const file = await this.openFile();
      const size = await file.size();
      if (size !== this.written) {
        throw new Error(`The file holds ${size} bytes instead of ${this.written}`);
      }
      uri = file.uri;
    });
    this.ended = true;
    return uri;
  }

  /** Ends the save and deletes what was written. */
  async discard(): Promise<void> {
    this.ended = true;
    const file = this.file;
    this.file = null;
    if (file === null) return;
    try {
      await file.delete();
    } catch (error) {
      this.services.errorLog.record(error, 'blob save: deleting the partial file');
    }
  }

  private async step(work: () => Promise<void>): Promise<void> {
    if (this.ended) throw new Error('The save has ended');
    if (this.busy) {
      // Pieces come one at a time; an overlapping one could only be out of order.
      await this.discard();
      throw new Error('A piece arrived before the last one was written');
    }
    this.busy = true;
    try {
      await work();
      // Discarded meanwhile: what this step wrote must go too.
      if (this.ended) throw new Error('The save has ended');
    } catch (error) {
      await this.discard();
      throw error;
    } finally {
      this.busy = false;
    }
  }

  private async openFile(): Promise<FileWriter> {
    this.file ??= await this.services.fileDialog.createFile(
      this.directory,
      this.fileName,
      this.mimeType,
    );
    return this.file;
  }
}
