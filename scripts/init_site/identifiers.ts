import { isIP } from 'node:net';

// Java keywords and literals: Android refuses them as package segments.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

export interface AppIdentifiers {
  readonly androidPackage: string;
  readonly iosBundleIdentifier: string;
  readonly slug: string;
  /** False when the host has no domain name to reverse (an IP address, "localhost"). */
  readonly fromHost: boolean;
}

/**
 * The reverse-domain ids of a site's app: "shop.example.com" gives
 * "com.example.shop". A host without a domain name gives "local.<slug>".
 */
export function appIdentifiers(host: string, name: string): AppIdentifiers {
  const slug = slugOf(name, host);
  const labels = domainLabels(host);
  const fromHost = labels.length >= 2;
  const reversed = fromHost ? [...labels].reverse() : ['local', slug];
  return {
    androidPackage: reversed.map(androidSegment).join('.'),
    iosBundleIdentifier: reversed.map(iosSegment).join('.'),
    slug,
    fromHost,
  };
}

function domainLabels(host: string): string[] {
  const bare = host.replace(/^\[|\]$/g, '');
  if (isIP(bare) !== 0) return [];
  const labels = bare.toLowerCase().replace(/\.$/, '').split('.').filter(Boolean);
  // "www" names the web server, not the site.
  return labels[0] === 'www' && labels.length > 2 ? labels.slice(1) : labels;
}

/** A segment Android accepts: a letter first, then letters, digits and "_", no Java keyword. */
function androidSegment(label: string): string {
  let segment = label.replace(/[^a-z0-9_]/gi, '_');
  if (!/^[a-z]/i.test(segment)) segment = `x${segment}`;
  return JAVA_RESERVED.has(segment) ? `${segment}_` : segment;
}

/** A segment Apple accepts: letters, digits and "-". */
function iosSegment(label: string): string {
  return label.replace(/[^a-z0-9-]/gi, '-');
}

/** Expo's slug: lower-case letters, digits and "-", from the name, else from the host. */
export function slugOf(name: string, host: string): string {
  const fromName = slugText(name);
  if (fromName !== '') return fromName;
  const labels = domainLabels(host);
  const fromHost = slugText(labels.length >= 2 ? (labels[labels.length - 2] ?? '') : '');
  return fromHost !== '' ? fromHost : 'app';
}

function slugText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
