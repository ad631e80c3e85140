/** The address of a link that a click will follow in the frame itself, else null. */
export function followedLink(page: Window, event: MouseEvent): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  // The page's nodes belong to the frame's realm, so they are recognised by shape.
  const target = event.target as Partial<Element> | null;
  if (target === null || typeof target.closest !== 'function') return null;
  const anchor = target.closest('a[href]') as HTMLAnchorElement | null;
  if (anchor === null || anchor.hasAttribute('download')) return null;
  const frameTarget = anchor.getAttribute('target');
  if (frameTarget !== null && frameTarget !== '' && frameTarget !== '_self') return null;
  const url = anchor.href;
  // A jump within the page loads nothing.
  const here = page.location.href.split('#')[0];
  if (url.includes('#') && url.split('#')[0] === here) return null;
  return url;
}
