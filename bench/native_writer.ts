// The platform's side of a write stream for the app-side blob benchmark: one thread of its own
// that takes the stream's calls in order, as react-native-blob-util's module does (Android: the
// React native modules thread, ReactNativeBlobUtilStream.writeChunk; iOS: the module's serial
// queue, ReactNativeBlobUtil.mm:75), decodes each text as android.util.Base64 does
// (android_decoder.ts) and appends the bytes to a file held open. The JS thread pays for handing
// the text over (a copy, as the JSI string is copied into a Java or Objective-C one), not for
// the decode.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { androidDecode } from './android_decoder';

const WORKER_SOURCE = `
const androidDecode = ${androidDecode.toString()};
const { parentPort } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const fs = require('node:fs');
const path = require('node:path');
const open = new Map();
parentPort.on('message', (call) => {
  try {
    if (call.op === 'open') {
      fs.mkdirSync(path.dirname(call.path), { recursive: true });
      open.set(call.stream, fs.openSync(call.path, 'w'));
    } else if (call.op === 'write') {
      const fd = open.get(call.stream);
      if (fd === undefined) throw new Error('No open stream ' + call.stream);
      fs.writeSync(fd, androidDecode(call.text));
    } else if (call.op === 'whole') {
      const started = performance.now();
      fs.writeFileSync(call.path, androidDecode(call.text));
      fs.mkdirSync(path.dirname(call.copyTo), { recursive: true });
      fs.copyFileSync(call.path, call.copyTo);
      parentPort.postMessage({ id: call.id, error: null, ms: performance.now() - started });
      return;
    } else if (call.op === 'decode') {
      const started = performance.now();
      androidDecode(call.text);
      parentPort.postMessage({ id: call.id, error: null, ms: performance.now() - started });
      return;
    } else if (call.op === 'close') {
      const fd = open.get(call.stream);
      open.delete(call.stream);
      if (fd !== undefined) fs.closeSync(fd);
    }
    parentPort.postMessage({ id: call.id, error: null });
  } catch (error) {
    parentPort.postMessage({ id: call.id, error: String(error) });
  }
});
`;

type Call =
  | { readonly op: 'open'; readonly stream: number; readonly path: string }
  | { readonly op: 'whole'; readonly path: string; readonly copyTo: string; readonly text: string }
  | { readonly op: 'write'; readonly stream: number; readonly text: string }
  | { readonly op: 'decode'; readonly text: string }
  | { readonly op: 'close'; readonly stream: number };

export class NativeWriter {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private readonly waiting = new Map<
    number,
    { resolve: (ms: number) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private nextStream = 1;
  /**
   * The JS thread's time in handing calls over (the structured clone of each text), summed: native
   * work that stands for the JSI string's copy into a Java one, not JS the engine runs.
   */
  handOverMs = 0;

  constructor() {
    this.worker.on('message', (answer: { id: number; error: string | null; ms?: number }) => {
      const call = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (answer.error === null) call?.resolve(answer.ms ?? 0);
      else call?.reject(new Error(answer.error));
    });
  }

  /** A stream onto a new file at `path`: its calls go to the writer's thread in order. */
  async open(
    path: string,
  ): Promise<{ write(text: string): Promise<void>; close(): Promise<void> }> {
    const stream = this.nextStream++;
    await this.call({ op: 'open', stream, path });
    return {
      write: async (text) => {
        await this.call({ op: 'write', stream, text });
      },
      close: async () => {
        await this.call({ op: 'close', stream });
      },
    };
  }

  /**
   * The floor of a save: one decode of the whole text, one write of its bytes to `path` and one
   * copy of that file to `copyTo`, on the writer's thread; answers the milliseconds that took
   * there (handing the text over is not counted).
   */
  floor(path: string, copyTo: string, text: string): Promise<number> {
    return this.call({ op: 'whole', path, copyTo, text });
  }

  /** Milliseconds of one decode of the text on the writer's thread, nothing written. */
  decodeOnly(text: string): Promise<number> {
    return this.call({ op: 'decode', text });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }

  private call(call: Call): Promise<number> {
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const started = performance.now();
      this.worker.postMessage({ ...call, id });
      this.handOverMs += performance.now() - started;
    });
  }
}
