import { scriptLiteral } from './script_literal';

/** What a page script may read: plain data, handed over as JSON and never as source text. */
export type PageScriptConfig = Readonly<Record<string, string | boolean | number>>;

/**
 * A page script ready to inject: its `install` function, kept out of the page's globals, called
 * with its data. It ends on `true`, as react-native-webview asks of injected scripts: iOS may
 * otherwise fail silently.
 */
export function pageScript(source: string, config: PageScriptConfig = {}): string {
  return `(function () {\n${source}\ninstall(${scriptLiteral(config)});\n})();\ntrue;`;
}
