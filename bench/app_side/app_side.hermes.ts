// Runs inside the Hermes VM (bundled by bundle.ts): the app's side of a blob download, fed the
// bridge messages a page would post, one per turn of the event loop, as the web view delivers
// them. Each turn's work on the JS thread is timed. The native write is a stand-in that only
// counts bytes: the platform's decoder runs outside this VM.
import { decodedLength } from '../../src/home_screen/downloads/base64_check';
import {
  BLOB_SAVE_HANDLERS,
  BlobSaveHandlers,
} from '../../src/home_screen/downloads/blob_save_handlers';
import type { BridgeHandler } from '../../src/home_screen/web_view_controller';
import type { FileDialog } from '../../src/platform/file_dialog';
import type { PlatformServices } from '../../src/platform/services';

import { decodeBase64 } from './whole_text_decode';

export interface AppSideInput {
  /** "slices": the app today; "whole": the reference path; "setup": only the inputs, for memory. */
  readonly mode: 'slices' | 'whole' | 'setup';
  /** The Base64 text of one full slice (a multiple of 3 bytes, so no padding). */
  readonly chunk: string;
  readonly fullSlices: number;
  /** The Base64 text of the last, shorter slice ("" when there is none). */
  readonly tail: string;
}

export interface AppSideResult {
  readonly blocks: readonly number[];
  readonly bytes: number;
}

interface HermesGlobal {
  print(line: string): void;
  setTimeout(callback: () => void, ms: number): void;
}

const hermes = globalThis as unknown as HermesGlobal;
const nextTurn = () => new Promise<void>((resolve) => hermes.setTimeout(resolve, 0));

function message(name: string, args: readonly string[]): string {
  // The text as it arrives: the native side hands JavaScript one new string per message.
  return `{"type":"call","id":"${Date.now()}","name":"${name}","args":["${args.join('","')}"]}`;
}

async function slices(input: AppSideInput): Promise<AppSideResult> {
  let written = 0;
  const fileDialog: FileDialog = {
    isPickingSupported: async () => true,
    pickDirectory: async () => ({ uri: 'content://picked' }),
    createFile: async (directory, fileName) => ({
      uri: `${directory.uri}/${fileName}`,
      appendBase64: async (text) => {
        written += decodedLength(text);
      },
      size: async () => written,
      delete: async () => undefined,
    }),
  };
  const services = {
    fileDialog,
    clock: { nowMillis: () => Date.now(), nowMicros: () => Date.now() * 1000 },
    errorLog: { record: (error: unknown) => hermes.print(`error: ${String(error)}`) },
  } as unknown as PlatformServices;
  const handlers = new Map<string, BridgeHandler>();
  new BlobSaveHandlers({ services, requestPermission: async () => true }).register({
    addJavaScriptHandler: (name: string, handler: BridgeHandler) => handlers.set(name, handler),
  } as never);
  const call = async (text: string): Promise<unknown> => {
    const parsed = JSON.parse(text) as { name: string; args: unknown[] };
    return handlers.get(parsed.name)?.(parsed.args);
  };

  const blocks: number[] = [];
  const id = String(await call(message(BLOB_SAVE_HANDLERS.start, ['application/octet-stream'])));
  const texts = [...Array.from({ length: input.fullSlices }, () => input.chunk), input.tail];
  for (const text of texts) {
    if (text === '') continue;
    const arrived = message(BLOB_SAVE_HANDLERS.slice, [id, text]);
    await nextTurn();
    const started = Date.now();
    await call(arrived);
    blocks.push(Date.now() - started);
  }
  await nextTurn();
  const started = Date.now();
  await call(`{"type":"call","id":"0","name":"${BLOB_SAVE_HANDLERS.end}","args":["${id}",true]}`);
  blocks.push(Date.now() - started);
  return { blocks, bytes: written };
}

async function whole(input: AppSideInput): Promise<AppSideResult> {
  const parts: string[] = [];
  for (let index = 0; index < input.fullSlices; index++) parts.push(input.chunk);
  parts.push(input.tail);
  const arrived = message('blobToBase64Handler', [parts.join(''), 'application/octet-stream']);
  parts.length = 0;
  const blocks: number[] = [];
  await nextTurn();
  let started = Date.now();
  const parsed = JSON.parse(arrived) as { args: string[] };
  blocks.push(Date.now() - started);
  // The handler answered at once; the save went on after the picker, in a later turn.
  await nextTurn();
  started = Date.now();
  const bytes = decodeBase64((parsed.args[0] ?? '').replace(/\n/g, ''));
  blocks.push(Date.now() - started);
  return { blocks, bytes: bytes.length };
}

export function run(input: AppSideInput): void {
  const work =
    input.mode === 'slices'
      ? slices(input)
      : input.mode === 'whole'
        ? whole(input)
        : Promise.resolve({ blocks: [], bytes: 0 });
  work.then(
    (result) => {
      hermes.print(`RESULT ${JSON.stringify(result)}`);
      // Stays a moment, so the peak memory is read before the process ends.
      hermes.setTimeout(() => undefined, 300);
    },
    (error: unknown) => hermes.print(`FAILED ${String(error)}`),
  );
}
