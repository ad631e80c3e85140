/**
 * The site's registrable domain on a phone: the one the build worked out from the
 * same settings and put in the app's config, so the app carries no suffix list.
 */
export function siteDomain(_siteAddress: string, builtDomain: string | null): string | null {
  return builtDomain;
}
