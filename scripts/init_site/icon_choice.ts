import type { IconPurpose, ManifestIcon } from './manifest';

/** Image types the image library decodes; an icon of another declared type is skipped. */
const DECODABLE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'image/avif',
  'image/svg+xml',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);

/**
 * The launcher icon wants a maskable image; logos want one drawn to be seen
 * whole; the themed icon wants a monochrome one.
 */
export type IconRole = 'launcher' | 'logo' | 'monochrome';

export interface IconCandidate {
  readonly icon: ManifestIcon;
  readonly maskable: boolean;
}

/**
 * The icons worth trying for a role, best first: the preferred purpose before
 * the other, then the smallest that is at least `targetSize` pixels (a
 * scalable one counts as big enough), then the biggest of the rest.
 * Monochrome icons are silhouettes, chosen only for the themed icon (where
 * `maskable` tells that one is also drawn for the launcher's mask).
 */
export function iconCandidates(
  icons: readonly ManifestIcon[],
  role: IconRole,
  targetSize: number,
): IconCandidate[] {
  const usable = icons.filter((icon) => icon.type === undefined || DECODABLE_TYPES.has(icon.type));
  if (role === 'monochrome') {
    return usable
      .filter((icon) => icon.purposes.has('monochrome'))
      .sort((a, b) => compareForTarget(largestSide(a), largestSide(b), targetSize))
      .map((icon) => ({ icon, maskable: icon.purposes.has('maskable') }));
  }
  const preferred: IconPurpose = role === 'launcher' ? 'maskable' : 'any';
  const other: IconPurpose = role === 'launcher' ? 'any' : 'maskable';
  const seen = new Set<string>();
  const result: IconCandidate[] = [];
  for (const purpose of [preferred, other]) {
    const ranked = usable
      .filter((icon) => icon.purposes.has(purpose))
      .sort((a, b) => compareForTarget(largestSide(a), largestSide(b), targetSize));
    for (const icon of ranked) {
      const key = `${icon.src.href} ${purpose}`;
      if (seen.has(key)) continue;
      seen.add(key);
      result.push({ icon, maskable: purpose === 'maskable' });
    }
  }
  return result;
}

/** Pixels of the icon's largest declared side; Infinity for "any", 0 when unknown. */
function largestSide(icon: ManifestIcon): number {
  if (icon.sizes === 'any' || icon.type === 'image/svg+xml') return Number.POSITIVE_INFINITY;
  return Math.max(0, ...icon.sizes.map((size) => Math.min(size.width, size.height)));
}

function compareForTarget(a: number, b: number, target: number): number {
  const aFits = a >= target;
  const bFits = b >= target;
  if (aFits && bFits) return a - b;
  if (aFits !== bFits) return aFits ? -1 : 1;
  return b - a;
}
