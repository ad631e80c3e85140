// The scripts that customise every page of the main web view.
import { scriptLiteral } from './script_literal';

const LINE_INDENT = ' '.repeat(34);
const LAST_LINE = ' '.repeat(30);

function script(lines: readonly string[]): string {
  return [...lines.map((line) => LINE_INDENT + line), LAST_LINE].join('\n');
}

/** Forbids selecting text anywhere but in input fields and text areas. */
export function textSelectionScript(): string {
  return script([
    "var style = document.createElement('style');",
    "style.type = 'text/css';",
    "style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';",
    "document.getElementsByTagName('head')[0].appendChild(style);",
  ]);
}

/**
 * Appends the site owner's style sheet to the head, with a space before and
 * after it. The sheet is data, a JSON string: inside a template literal, as it
 * once was, a backtick or a CSS escape such as \201C broke the script and
 * "${…}" ran as script.
 */
export function customCssScript(customCss: string): string {
  return script([
    "var styleElement = document.createElement('style');",
    `var customCssCode = ${scriptLiteral(` ${customCss} `)};`,
    "styleElement.type = 'text/css';",
    'styleElement.appendChild(document.createTextNode(customCssCode));',
    'document.head.appendChild(styleElement);',
  ]);
}

/** The site owner's script, as it is stored. */
export function customJsScript(customJs: string): string {
  return script([customJs]);
}
