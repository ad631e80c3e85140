import { InitSiteError } from './errors';
import { iconCandidates, type IconRole } from './icon_choice';
import { decodeImage, type SourceImage } from './images';
import { load } from './load';
import type { ManifestIcon } from './manifest';

export interface ChosenIcon {
  readonly image: SourceImage;
  readonly maskable: boolean;
}

/** Fetches and decodes each icon once per run, however many roles try it. */
export type IconCache = Map<string, Promise<SourceImage>>;

/**
 * The best icon for a role that is really an image: the candidates are tried
 * in order, and one that does not load or decode gives way to the next.
 */
export async function firstUsable(
  icons: readonly ManifestIcon[],
  role: IconRole,
  target: number,
  cache: IconCache,
  notes: string[],
): Promise<ChosenIcon> {
  const failures: string[] = [];
  for (const candidate of iconCandidates(icons, role, target)) {
    try {
      const image = await decoded(candidate.icon.src, cache);
      // A small launcher icon is drawn at its own size, with its own warning.
      if (role === 'logo' && !image.scalable && Math.min(image.width, image.height) < target) {
        notes.push(
          `${image.url.href} is ${image.width}×${image.height} px, less than the ${target} px that the logos want: it is enlarged`,
        );
      }
      return { image, maskable: candidate.maskable };
    } catch (error) {
      if (!(error instanceof InitSiteError)) throw error;
      failures.push(error.message);
    }
  }
  const why = failures.length > 0 ? [...new Set(failures)].join('; ') : 'the site names no icon';
  throw new InitSiteError(`no usable icon: ${why}`);
}

function decoded(src: URL, cache: IconCache): Promise<SourceImage> {
  let image = cache.get(src.href);
  if (image === undefined) {
    image = load(src).then(decodeImage);
    cache.set(src.href, image);
  }
  return image;
}
