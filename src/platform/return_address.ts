/**
 * Whether the link is the return address itself, with a query or fragment or nothing more:
 * the Android polyfill takes any link that starts with it ("/callbackish" for "/callback").
 */
export function isReturnTo(link: string, returnUrl: string): boolean {
  if (!link.startsWith(returnUrl)) return false;
  const next = link.charAt(returnUrl.length);
  return next === '' || next === '?' || next === '#';
}
