/**
 * A page bridge call as the bridge's own page script posts it, with the key
 * read from the web view's before-content script (its injected prop).
 */
export function bridgeCall(
  beforeContentScript: string,
  name: string,
  args: unknown[] = [],
): string {
  const key = /"callKey":"([0-9a-f]+)"/.exec(beforeContentScript)?.[1];
  if (key === undefined) throw new Error('no bridge key in the script');
  return `${key}:${JSON.stringify({ type: 'call', id: 'call-1', name, args })}`;
}
