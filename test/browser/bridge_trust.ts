import { randomBytes } from 'node:crypto';

import { PageBridge, type BridgeTrust } from '../../src/home_screen/page_scripts/bridge';

/** Trusts every page; keeps the log lines and hands out random tokens. */
export class TestBridgeTrust implements BridgeTrust {
  readonly lines: string[] = [];
  trustsPage(): boolean {
    return true;
  }
  log(line: string): void {
    this.lines.push(line);
  }
  now(): number {
    return Date.now();
  }
  token(): string {
    return randomBytes(16).toString('hex');
  }
}

/** The bridge's page script with keys of its own, for a page whose channel the test stubs. */
export function standaloneBridgeScript(): string {
  return new PageBridge({
    inject: () => undefined,
    mainFrameAddress: () => null,
    trust: new TestBridgeTrust(),
  }).script;
}

/**
 * Page-side source of a function that reads a posted message without its key, as the host does:
 * JSON up to the first line break, then a last text argument.
 */
export const READ_POSTED =
  "function (m) { var t = m.slice(m.indexOf(':') + 1); var cut = t.indexOf('\\n'); if (cut === -1) return JSON.parse(t); var v = JSON.parse(t.slice(0, cut)); v.args.push(t.slice(cut + 1)); return v; }";
