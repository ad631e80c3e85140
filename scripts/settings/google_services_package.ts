import { readProjectFile } from './project_file';

/** app.json is a few hundred bytes; a bigger file is no app.json to read here. */
const APP_JSON_LIMIT = 1024 * 1024;

/** What app.json holds, or why it cannot be read; null where the project has none. */
export function readAppJson(projectRoot: string): { value: unknown } | { problem: string } | null {
  const read = readProjectFile(projectRoot, 'app.json', APP_JSON_LIMIT);
  if ('problem' in read) return read.problem.startsWith('is not there') ? null : read;
  try {
    return { value: JSON.parse(read.text) as unknown };
  } catch (error) {
    return { problem: `is not valid JSON (${(error as Error).message})` };
  }
}

/** The build's `android.package` as app.json gives it; undefined when app.json names none. */
export function androidPackageOf(projectRoot: string): string | undefined {
  const read = readAppJson(projectRoot);
  if (read === null || 'problem' in read) return undefined;
  const json = read.value as { expo?: { android?: { package?: unknown } } } | null;
  const name = json?.expo?.android?.package;
  return typeof name === 'string' ? name : undefined;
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
