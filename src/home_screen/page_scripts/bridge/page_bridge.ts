import type { BridgeHandler, HandlerBounds } from '../../web_view_controller';
import { pageScript } from '../page_script';
import { scriptLiteral } from '../script_literal';

import { BRIDGE_PAGE_SOURCE } from './bridge.page.embedded';
import { CallGate } from './call_gate';
import { DropLog } from './drop_log';
import { sameOrigin } from './origin';
import { PageDocument } from './page_document';
import type { SenderReport } from './sender';
import type { BridgeTrust } from './trust';

/** How long an evaluation may take before its wait is given up (the page may have gone). */
const EVALUATION_TIMEOUT_MS = 10_000;

/** The one answer a page gets for a call that failed, whatever went wrong. */
export const BRIDGE_CALL_FAILED = 'The app could not answer this call.';

/** Handler names in the error log are cut to this length. */
const LOGGED_NAME_LENGTH = 64;
/** No handler takes a longer message (a blob slice is the longest); longer ones are not parsed. */
export const MAX_MESSAGE_LENGTH = 128 * 1024;
/** The bridge's call ids are four 32-bit numbers; evaluation ids are the app's tokens. */
const ID_FORM = /^[0-9a-z-]{1,64}$/i;
const MAX_NAME_LENGTH = 64;

export interface PageBridgeOptions {
  /** Runs a source in the web view's main frame, as the page's own script. */
  readonly inject: (source: string) => void;
  /** The main frame's address as the web view last reported it; null before the first. */
  readonly mainFrameAddress: () => string | null;
  /** Whether a main frame at this address holds the document the app itself loaded from its settings. */
  readonly mainFrameLoadedByApp?: (address: string) => boolean;
  readonly trust: BridgeTrust;
  /** The longest message read; `MAX_MESSAGE_LENGTH` but in the benchmarks of larger blob slices. */
  readonly maxMessageLength?: number;
}

interface CallMessage {
  readonly type: 'call';
  readonly id: string;
  readonly name: string;
  readonly args: readonly unknown[];
  /** Whether the page was handling a user gesture; null where the web view cannot tell. */
  readonly gesture: boolean | null;
}

interface Registered {
  readonly handler: BridgeHandler;
  readonly bounds: HandlerBounds;
}

interface EvaluatedMessage {
  readonly type: 'evaluated';
  readonly id: string;
}

/**
 * The app side of the page bridge of one web view: its named handlers, and
 * the evaluations that wait for the page to have run a script.
 *
 * It answers the web view's main frame only, and only while that frame holds a
 * page the app trusts (`BridgeTrust.trustsPage`, or the document the app
 * itself loaded). Every frame can post to the web view, so a call counts only
 * with the key that the bridge's own script, injected into the main frame
 * alone, carries; where the web view names the sender, it must be the main
 * frame and of the main frame's origin. Each handler's bounds are checked
 * before it runs. A call dropped after it was read fails at once in the page;
 * every drop is a line in the error log, at a bounded rate.
 */
export class PageBridge {
  private readonly handlers = new Map<string, Registered>();
  private readonly evaluations = new Map<string, () => void>();
  /** Documents that went with their web view: calls still running there are answered by no one. */
  private readonly closedDocuments = new WeakSet<PageDocument>();
  private readonly callKey: string;
  private readonly answerKey: string;
  private readonly gate: CallGate;
  private readonly drops: DropLog;
  private readonly maxMessageLength: number;
  /** The main frame's document: an answer goes only to the document that asked. */
  private page: PageDocument;
  /** The bridge's page script, with this web view's keys: inject it before content, main frame only. */
  readonly script: string;

  constructor(private readonly options: PageBridgeOptions) {
    this.maxMessageLength = options.maxMessageLength ?? MAX_MESSAGE_LENGTH;
    this.callKey = options.trust.token();
    this.answerKey = options.trust.token();
    this.gate = new CallGate(() => options.trust.now());
    this.drops = new DropLog(
      (line) => options.trust.log(line),
      () => options.trust.now(),
    );
    this.script = pageScript(BRIDGE_PAGE_SOURCE, {
      callKey: this.callKey,
      answerKey: this.answerKey,
      maxMessageLength: this.maxMessageLength,
      failure: BRIDGE_CALL_FAILED,
    });
    this.page = this.nextDocument();
  }

  /**
   * Registers a handler that pages may call by name. It gets the call's
   * arguments as the page sent them (any JSON values: check them before use)
   * and its result, or null, is the answer. A throw or rejection answers the
   * page with a fixed error; the details go to the error log.
   */
  addHandler(name: string, handler: BridgeHandler, bounds: HandlerBounds = {}): void {
    this.handlers.set(name, { handler, bounds });
  }

  /**
   * A new document started in the main frame: the per-page throttles count anew, and the
   * document before it has gone.
   */
  newPage(): void {
    this.gate.newPage();
    this.endDocument();
  }

  /**
   * The web view went (a popup closed, the screen left): its document has gone with it. A view
   * mounted again (React's strict mode, a refresh while developing) answers its page anew.
   */
  close(): void {
    this.closedDocuments.add(this.page);
    this.endDocument();
  }

  private endDocument(): void {
    const gone = this.page;
    this.page = this.nextDocument();
    this.finishEvaluations();
    gone.end();
  }

  /** A gone document runs no more of the scripts given it, and reports none. */
  private finishEvaluations(): void {
    for (const finish of [...this.evaluations.values()]) finish();
  }

  private nextDocument(): PageDocument {
    return new PageDocument((error) => {
      this.options.trust.log('Page bridge: a handler failed as its page went', error);
    });
  }

  /**
   * The source is injected as it is, so it runs in the page's own script
   * context; a second injection reports back. Being separate, it runs even
   * when the source throws or does not parse.
   */
  evaluate(source: string): Promise<void> {
    const id = this.options.trust.token();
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
      this.options.inject(`${source}\ntrue;`);
      this.options.inject(
        `window.__appBridge && window.__appBridge.evaluated(${scriptLiteral(this.answerKey)}, ${scriptLiteral(id)});\ntrue;`,
      );
    });
  }

  /**
   * Takes a message that a frame of the web view posted, with what the web
   * view tells of its sender. Answers whether it was accepted.
   */
  handleMessage(data: string, sender: SenderReport = {}): boolean {
    if (data.length > this.maxMessageLength) {
      this.drop(null, 'it is too long');
      return false;
    }
    const prefix = `${this.callKey}:`;
    if (!data.startsWith(prefix)) {
      this.drop(nameIn(data), 'it lacks the key of the main frame');
      return false;
    }
    const message = parseMessage(data.slice(prefix.length));
    if (message === null) {
      this.drop(null, 'it is malformed');
      return false;
    }
    if (sender.isMainFrame === false) {
      this.drop(
        message.type === 'call' ? message.name : null,
        'it comes from a frame inside the page',
      );
      return false;
    }
    if (message.type === 'evaluated') {
      this.evaluations.get(message.id)?.();
      return true;
    }
    const mainFrame = this.options.mainFrameAddress();
    const address = senderPage(sender, mainFrame) ?? mainFrame;
    const registered = this.handlers.get(message.name);
    const anyPage = registered?.bounds.anyPage === true;
    if (address === null || (!anyPage && !this.trustsMainFrame(address))) {
      this.refuse(message, 'the main frame holds a page the app does not trust');
      return false;
    }
    if (sender.url != null && !sameOrigin(sender.url, address)) {
      this.drop(message.name, 'it comes from another origin than the main frame');
      return false;
    }
    if (registered === undefined) {
      this.options.trust.log(`Page bridge: no handler named ${loggedName(message.name)}`);
      this.sendAnswer(message.id, false, BRIDGE_CALL_FAILED);
      return true;
    }
    const call = {
      name: message.name,
      gesture: message.gesture,
      length: data.length,
      args: message.args,
    };
    const refusal = this.gate.admit(call, registered.bounds, sender);
    if (refusal !== null) {
      this.refuse(message, refusal);
      return false;
    }
    void this.answerCall(message, registered).finally(() => this.gate.done(message.name));
    return true;
  }

  private trustsMainFrame(address: string): boolean {
    return (
      this.options.trust.trustsPage(address) ||
      this.options.mainFrameLoadedByApp?.(address) === true
    );
  }

  private drop(name: string | null, reason: string): void {
    const what = name === null ? 'a message' : `a call of ${loggedName(name)}`;
    this.drops.record(`Page bridge dropped ${what}: ${reason}`);
  }

  /** Drops a call of the main frame's bridge and fails it in the page, by its id alone. */
  private refuse(call: CallMessage, reason: string): void {
    this.drop(call.name, reason);
    this.options.inject(
      `window.__appBridge && window.__appBridge.refuse(${scriptLiteral(call.id)}, ${scriptLiteral(BRIDGE_CALL_FAILED)});\ntrue;`,
    );
  }

  private async answerCall(call: CallMessage, registered: Registered): Promise<void> {
    let page = this.page;
    let ok = true;
    let value: unknown;
    try {
      const answer = registered.handler(call.args, { gesture: call.gesture, document: page });
      // A handler may itself begin the document (the history report of its first script).
      page = this.page;
      value = (await answer) ?? null;
    } catch (error) {
      this.options.trust.log(`Page bridge: handler ${loggedName(call.name)} failed`, error);
      ok = false;
      value = BRIDGE_CALL_FAILED;
    }
    // The page that asked has gone: the next document, maybe another site's, gets nothing of
    // it but the failure of a call id (a call of that document made before its start was
    // seen fails rather than waits for good).
    if (page !== this.page) {
      // A closed web view has no page to tell: a popup that asked to close is answered by going.
      if (this.closedDocuments.has(page)) return;
      this.refuse(call, 'its page has gone');
      return;
    }
    this.sendAnswer(call.id, ok, value);
  }

  private sendAnswer(id: string, ok: boolean, value: unknown): void {
    let encoded: string;
    try {
      encoded = scriptLiteral(value);
    } catch {
      encoded = 'null';
    }
    this.options.inject(
      `window.__appBridge && window.__appBridge.answer(${scriptLiteral(this.answerKey)}, ${scriptLiteral(id)}, ${ok}, ${encoded});\ntrue;`,
    );
  }
}

/**
 * The page that sent a message, where the web view names it as the main frame's:
 * Android's web message listener gives the sending document's origin, iOS the
 * address its document was requested at. Their word is the message's own, while
 * the main frame's address comes from load events, which travel a frame later
 * (a document's first message overtakes them) or move to an address that never
 * shows (a navigation that turns into a download). The main frame's address
 * stands where it is of the sender's origin: it has the path the rules may read.
 */
function senderPage(sender: SenderReport, mainFrame: string | null): string | null {
  if (sender.isMainFrame !== true || sender.url == null || sender.url === '') return null;
  if (mainFrame !== null && sameOrigin(mainFrame, sender.url)) return mainFrame;
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(sender.url) ? `${sender.url}/` : sender.url;
}

/** The name as one line of the log: quoted, control characters escaped, cut short. */
function loggedName(name: string): string {
  return JSON.stringify(name.slice(0, LOGGED_NAME_LENGTH));
}

/** The handler name of a message that is shaped like a call, for the log; else null. */
function nameIn(data: string): string | null {
  for (const text of [data, data.slice(data.indexOf(':') + 1)]) {
    try {
      const cut = text.indexOf('\n');
      const value: unknown = JSON.parse(cut === -1 ? text : text.slice(0, cut));
      if (typeof value === 'object' && value !== null) {
        const name = (value as Record<string, unknown>).name;
        if (typeof name === 'string') return name;
      }
    } catch {
      // not JSON; try the next reading
    }
  }
  return null;
}

/**
 * A message is JSON, then for a call whose last argument is text, a line break and that text as
 * it is: JSON text holds no line break, and the longest arguments (blob slices) are not parsed.
 */
function parseMessage(text: string): CallMessage | EvaluatedMessage | null {
  const cut = text.indexOf('\n');
  let value: unknown;
  try {
    value = JSON.parse(cut === -1 ? text : text.slice(0, cut));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string' || !ID_FORM.test(record.id)) return null;
  if (record.type === 'evaluated') return { type: 'evaluated', id: record.id };
  if (
    record.type === 'call' &&
    typeof record.name === 'string' &&
    record.name.length <= MAX_NAME_LENGTH &&
    Array.isArray(record.args)
  ) {
    const gesture = typeof record.gesture === 'boolean' ? record.gesture : null;
    const args: readonly unknown[] =
      cut === -1 ? record.args : [...(record.args as unknown[]), text.slice(cut + 1)];
    return { type: 'call', id: record.id, name: record.name, args, gesture };
  }
  return null;
}
