import { Asset } from 'expo-asset';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a bundled image in logical pixels, from the bundle's own record
 * (the same on every platform); null when the bundle does not know it.
 */
export function bundledImageSize(module: number): ImageSize | null {
  const { width, height } = Asset.fromModule(module);
  return width !== null && height !== null && width > 0 && height > 0 ? { width, height } : null;
}
