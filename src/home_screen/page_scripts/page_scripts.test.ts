/*
 * Pins the exact text of the generated page scripts, indentation and escapes included, without
 * running them. A change of a single space in a builder fails here.
 */
import { customCssScript, customJsScript, textSelectionScript } from './page_scripts';

const indent = (count: number) => ' '.repeat(count);

describe('page scripts, line by line', () => {
  it.each([
    [
      'text selection',
      textSelectionScript(),
      [
        "var style = document.createElement('style');",
        "style.type = 'text/css';",
        "style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';",
        "document.getElementsByTagName('head')[0].appendChild(style);",
      ],
    ],
    [
      'custom CSS with a line feed',
      customCssScript('a {}\nb {}'),
      [
        "var styleElement = document.createElement('style');",
        // A JSON string: the stored line feed is an escape, the line stays whole.
        'var customCssCode = " a {}\\nb {} ";',
        "styleElement.type = 'text/css';",
        'styleElement.appendChild(document.createTextNode(customCssCode));',
        'document.head.appendChild(styleElement);',
      ],
    ],
    ['custom JS', customJsScript('run();'), ['run();']],
  ])('%s', (_name, source, lines) => {
    // Every line given to the builder is indented by 34 spaces, and the script ends on a line of
    // 30 spaces with no line feed after it.
    const expected = lines.map((line) => indent(34) + line);
    expect(source).toBe([...expected, indent(30)].join('\n'));
  });

  it('puts the style sheet in as a string and the script as it is', () => {
    expect(customCssScript('`${x}\\ \u2028</style>')).toContain(
      'var customCssCode = " `${x}\\\\ \\u2028\\u003c/style> ";',
    );
    // A script of two spaces is kept: 34 of indent plus 2 gives 36.
    expect(customJsScript('  ')).toBe(`${indent(36)}\n${indent(30)}`);
  });
});
