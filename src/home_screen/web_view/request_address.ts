/** The web view reports a request without an address as "" (or, on iOS, not at all). */
export function requestAddress(url: string | undefined): string | null {
  return url === undefined || url === '' ? null : url;
}
