import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** app.json is a few hundred bytes; a bigger file is no app.json to read here. */
const APP_JSON_LIMIT = 1024 * 1024;

/** The build's `android.package` as app.json gives it; undefined when app.json names none. */
export function androidPackageOf(projectRoot: string): string | undefined {
  const path = join(projectRoot, 'app.json');
  try {
    const stats = statSync(path);
    if (!stats.isFile() || stats.size > APP_JSON_LIMIT) return undefined;
    const json = JSON.parse(readFileSync(path, 'utf8')) as { expo?: { android?: unknown } };
    const android = json.expo?.android as { package?: unknown } | undefined;
    return typeof android?.package === 'string' ? android.package : undefined;
  } catch {
    // No readable app.json: Expo itself says what is wrong with it.
    return undefined;
  }
}

/** The Android packages a google-services.json has clients for. */
function clientPackages(record: Record<string, unknown>): string[] {
  const clients = Array.isArray(record.client) ? (record.client as unknown[]) : [];
  return clients.flatMap((client) => {
    const info = (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
      ?.client_info?.android_client_info?.package_name;
    return typeof info === 'string' ? [info] : [];
  });
}

/**
 * Why a google-services.json cannot serve this build: the Google Services
 * Gradle plugin stops a build whose package has no client in it ("No matching
 * client found for package name"), which an owner otherwise learns on EAS.
 */
export function googleServicesPackageProblem(
  record: Record<string, unknown>,
  androidPackage: string | undefined,
): string | null {
  if (androidPackage === undefined) return null;
  const packages = clientPackages(record);
  if (packages.includes(androidPackage)) return null;
  const named =
    packages.length === 0
      ? 'has no Android app'
      : `is for ${packages
          .slice(0, 5)
          .map((name) => JSON.stringify(name))
          .join(', ')}`;
  return `${named}, not this build's android.package "${androidPackage}" (app.json); add the app with that package in the Firebase console and download its google-services.json`;
}
