import { readProxyRules, SITE_PREFIX, type ProxyRules } from '../../addresses/preview_addresses';

/**
 * The rules of the preview's proxy when one serves the app (`npm run web`), else
 * null: a plain server of the web build answers the path with the app's page.
 */
export async function fetchProxyRules(appOrigin: string): Promise<ProxyRules | null> {
  try {
    const response = await fetch(`${appOrigin}${SITE_PREFIX}`, {
      cache: 'no-store',
      credentials: 'omit',
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.startsWith('application/json')) return null;
    return readProxyRules(await response.json());
  } catch {
    return null;
  }
}
