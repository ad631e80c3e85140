/*
 * Checks that a recorded error reaches console.error in a single call, alone without a context and
 * after a label such as "downloadFile:" with one.
 */
import { consoleErrorLog } from './error_log';

it.each<[string | undefined, unknown[]]>([
  [undefined, [new Error('lost')]],
  ['downloadFile', ['downloadFile:', new Error('lost')]],
])('writes the error with the context %p to the error console', (context, logged) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  error.mockClear();
  consoleErrorLog.record(new Error('lost'), context);
  expect(error.mock.calls).toEqual([logged]);
  error.mockRestore();
});
