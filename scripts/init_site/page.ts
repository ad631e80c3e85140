/*
 * Turns a start page's HTML into the few facts the command needs. The parsed tree is flattened
 * once into a list in document order, and each lookup searches that list, so the first match in
 * the page wins. The base address is settled before the links are read, because manifest and icon
 * addresses are resolved against it. Nothing is fetched here.
 */
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { processSizes, type ManifestIcon } from './manifest';
import { withoutControls } from './printable';
import { cutText } from './text_limits';

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

/** What a site's start page says about itself, its addresses resolved. */
export interface PageFacts {
  readonly manifestUrl?: URL;
  readonly title?: string;
  readonly themeColor?: string;
  /** `<link rel="icon">` and `rel="apple-touch-icon"`, then "/favicon.ico". */
  readonly icons: readonly ManifestIcon[];
}

/** Longest page title taken, in characters, as for a manifest's name. */
const TITLE_LIMIT = 100;

export function readPage(html: string, pageUrl: URL): PageFacts {
  const elements = [...walk(parse(html))];
  const attr = (element: Element, name: string): string | undefined =>
    element.attrs.find((attribute) => attribute.name === name)?.value;
  // Splits rel into lower-case words, so "Shortcut Icon" gives "shortcut" and "icon" and counts as
  // an icon; a missing rel gives an empty list.
  const rels = (element: Element): string[] =>
    (attr(element, 'rel') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const resolve = (href: string | undefined, base: URL): URL | undefined => {
    if (href === undefined || href.trim() === '') return undefined;
    try {
      return new URL(href.trim(), base);
    } catch {
      return undefined;
    }
  };

  // A base element without an href is passed over, so it cannot hide a later one that has it. With
  // href "/app/" on a page at "/shop/", the link "icon.png" becomes "/app/icon.png"; an href that
  // does not parse falls back to the page's address.
  const baseElement = elements.find(
    (element) => element.tagName === 'base' && attr(element, 'href'),
  );
  const base = resolve(baseElement ? attr(baseElement, 'href') : undefined, pageUrl) ?? pageUrl;
  const links = elements.filter((element) => element.tagName === 'link');

  const manifestLink = links.find((link) => rels(link).includes('manifest') && attr(link, 'href'));
  const titleElement = elements.find((element) => element.tagName === 'title');
  const themeMetas = elements.filter(
    (element) =>
      element.tagName === 'meta' && attr(element, 'name')?.trim().toLowerCase() === 'theme-color',
  );
  // A theme colour for every colour scheme comes first; else the first one given.
  const themeMeta = themeMetas.find((meta) => attr(meta, 'media') === undefined) ?? themeMetas[0];

  const icons: ManifestIcon[] = [];
  for (const link of links) {
    const kinds = rels(link);
    if (!kinds.includes('icon') && !kinds.includes('apple-touch-icon')) continue;
    const src = resolve(attr(link, 'href'), base);
    // A page from the web names web addresses only ("file:" would read the user's own disk).
    if (src === undefined || (src.protocol !== 'http:' && src.protocol !== 'https:')) continue;
    const type = attr(link, 'type')?.trim().toLowerCase();
    icons.push({
      src,
      sizes: processSizes(attr(link, 'sizes')),
      purposes: new Set(['any']),
      ...(type ? { type } : {}),
    });
  }
  // Resolved against the page, not the base, which may name another host. Added unconditionally,
  // so the list is never empty.
  icons.push({ src: new URL('/favicon.ico', pageUrl), sizes: [], purposes: new Set(['any']) });

  // White space is collapsed before the controls go: a line break between "My" and "Shop" must
  // become a space, since withoutControls would join them as "MyShop".
  const title = titleElement
    ? cutText(withoutControls(textOf(titleElement).replace(/\s+/g, ' ')).trim(), TITLE_LIMIT).cut
    : '';
  const themeColor = themeMeta ? attr(themeMeta, 'content')?.trim() : undefined;
  const manifestUrl = resolve(manifestLink ? attr(manifestLink, 'href') : undefined, base);
  return {
    ...(manifestUrl ? { manifestUrl } : {}),
    ...(title !== '' ? { title } : {}),
    ...(themeColor ? { themeColor } : {}),
    icons,
  };
}

/**
 * Yields an element before its descendants, which gives the document order that the lookups in
 * readPage depend on.
 */
function* walk(node: Node): Generator<Element> {
  if ('tagName' in node) yield node;
  if ('childNodes' in node) for (const child of node.childNodes) yield* walk(child);
}

function textOf(element: Element): string {
  return element.childNodes
    .map((child) => ('value' in child && child.nodeName === '#text' ? child.value : ''))
    .join('');
}
