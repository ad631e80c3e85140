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
        'var customCssCode = \u0060 a {}',
        // The stored line feed splits the line; what follows it gets no indent.
        'b {} \u0060;',
        "styleElement.type = 'text/css';",
        'styleElement.appendChild(document.createTextNode(customCssCode));',
        'document.head.appendChild(styleElement);',
      ],
    ],
    ['custom JS', customJsScript('run();'), ['run();']],
  ])('%s', (_name, source, lines) => {
    const expected = lines.map((line) => (line.startsWith('b {}') ? line : indent(34) + line));
    expect(source).toBe([...expected, indent(30)].join('\n'));
  });

  it('inserts the custom texts without escaping', () => {
    expect(customCssScript('`${x}\\')).toContain('var customCssCode = ` `${x}\\ `;');
    expect(customJsScript('  ')).toBe(`${indent(36)}\n${indent(30)}`);
  });
});
