import { InitSiteError } from './errors';
import { iconCandidates, type IconRole } from './icon_choice';
import { decodeImage, type SourceImage } from './images';
import { IMAGE_LIMIT, load, type LoadOptions } from './load';
import type { ManifestIcon } from './manifest';

export interface ChosenIcon {
  readonly image: SourceImage;
  readonly maskable: boolean;
}

/** Fetches and decodes each icon once per run, however many roles try it. */
export class IconCache {
  private readonly images = new Map<string, Promise<SourceImage>>();

  constructor(private readonly options: Omit<LoadOptions, 'limit'>) {}

  decoded(src: URL): Promise<SourceImage> {
    let image = this.images.get(src.href);
    if (image === undefined) {
      image = load(src, { ...this.options, limit: IMAGE_LIMIT }).then(decodeImage);
      this.images.set(src.href, image);
    }
    return image;
  }
}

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
      const image = await cache.decoded(candidate.icon.src);
      // A small launcher icon is drawn at its own size, with its own warning.
      if (role === 'logo' && !image.scalable && Math.min(image.width, image.height) < target) {
        notes.push(
          `${image.url.href} is ${image.width}×${image.height} px, less than the ${target} px that the logos want: it is enlarged`,
        );
      }
      // The summary names each icon passed over, once however many roles tried it.
      for (const failure of failures) {
        const note = `icon skipped: ${failure}`;
        if (!notes.includes(note)) notes.push(note);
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
