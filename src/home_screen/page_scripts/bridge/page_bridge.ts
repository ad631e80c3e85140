import type { BridgeHandler } from '../../web_view/web_view_controller';

/** How long an evaluation may take before its wait is given up (the page may have gone). */
const EVALUATION_TIMEOUT_MS = 10_000;

interface CallMessage {
  readonly __appBridge: 'call';
  readonly id: number;
  readonly name: string;
  readonly args: readonly unknown[];
}

interface EvaluatedMessage {
  readonly __appBridge: 'evaluated';
  readonly id: number;
}

type BridgeMessage = CallMessage | EvaluatedMessage;

/**
 * The host side of the page bridge of one web view: its named handlers, and
 * the evaluations that wait for the page to have run a script.
 */
export class PageBridge {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly evaluations = new Map<number, () => void>();
  private nextEvaluationId = 1;

  constructor(
    private readonly inject: (source: string) => void,
    private readonly onHandlerError: (error: unknown, name: string) => void = () => undefined,
  ) {}

  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * The source is injected as it is, so it runs in the page's own script
   * context; a second injection reports back. Being separate, it runs even
   * when the source throws or does not parse.
   */
  evaluate(source: string): Promise<void> {
    const id = this.nextEvaluationId++;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(finish, EVALUATION_TIMEOUT_MS);
      const evaluations = this.evaluations;
      function finish(): void {
        clearTimeout(timer);
        evaluations.delete(id);
        resolve();
      }
      this.evaluations.set(id, finish);
      // The trailing `true` keeps iOS from warning about a completion value it
      // cannot pass back (the scripts' last statement often yields an element).
      this.inject(`${source}\ntrue;`);
      this.inject(
        `window.ReactNativeWebView.postMessage(${JSON.stringify(
          JSON.stringify({ __appBridge: 'evaluated', id }),
        )});\ntrue;`,
      );
    });
  }

  /** Takes a message the page posted; answers whether it was one of the bridge's. */
  handleMessage(data: string): boolean {
    const message = parseMessage(data);
    if (message === null) return false;
    if (message.__appBridge === 'evaluated') {
      this.evaluations.get(message.id)?.();
      return true;
    }
    void this.answerCall(message);
    return true;
  }

  private async answerCall(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.name);
    if (handler === undefined) {
      this.sendAnswer(call.id, false, `No handler named ${call.name}`);
      return;
    }
    try {
      const value: unknown = await handler(call.args);
      this.sendAnswer(call.id, true, value ?? null);
    } catch (error) {
      this.onHandlerError(error, call.name);
      this.sendAnswer(call.id, false, error instanceof Error ? error.message : String(error));
    }
  }

  private sendAnswer(id: number, ok: boolean, value: unknown): void {
    let encoded: string;
    try {
      encoded = JSON.stringify(value) ?? 'null';
    } catch {
      encoded = 'null';
    }
    this.inject(
      `window.__appBridge && window.__appBridge.answer(${id}, ${ok}, ${encoded});\ntrue;`,
    );
  }
}

function parseMessage(data: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'number') return null;
  if (record.__appBridge === 'evaluated') return { __appBridge: 'evaluated', id: record.id };
  if (
    record.__appBridge === 'call' &&
    typeof record.name === 'string' &&
    Array.isArray(record.args)
  ) {
    return { __appBridge: 'call', id: record.id, name: record.name, args: record.args };
  }
  return null;
}
