import { registrableDomain } from './registrable_domain';

/**
 * The site's registrable domain in the browser preview, worked out here: Metro
 * caches the web build's copy of the app's config, which can still hold the
 * domain of other settings (WEB_PREVIEW_SETTINGS, or an app_url changed since).
 */
export function siteDomain(siteAddress: string, _builtDomain: string | null): string | null {
  return registrableDomain(siteAddress);
}
