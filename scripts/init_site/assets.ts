import type { ChosenIcon } from './chosen_icon';
import { GRAPHIC_CONTRAST, plateFor, standsOut } from './colours';
import {
  adaptiveForeground,
  appIcon,
  APP_ICON_SIZE,
  DRAWER_LOGO_SIZE,
  fillsForeground,
  isOpaqueSquare,
  isTile,
  logo,
  monochromeLayer,
  solidBackground,
  SPLASH_LOGO_SIZE,
  MAX_ENLARGEMENT,
  STORE_ICON_SIZE,
  visibleColours,
  type Placement,
  type SourceImage,
} from './images';

/** The themed icon's layer, written only where the site has a monochrome icon. */
export const MONOCHROME_FILE = 'assets/app_icon_monochrome.png';

export interface AssetInput {
  readonly launcher: ChosenIcon;
  readonly logoSource: ChosenIcon;
  readonly monochrome?: ChosenIcon;
  /** The splash screen's colour, also the adaptive icon's background layer. */
  readonly background: string;
  /** The drawer header's colour, behind the drawer logo. */
  readonly drawerHeader: string;
}

export interface Assets {
  readonly files: Record<string, Buffer>;
  /** What was done to make the images fit, for the summary. */
  readonly notes: readonly string[];
  /** How the launcher icon was laid out, for the summary. */
  readonly launcherLayout: string;
}

/**
 * The image assets, each checked against what it is drawn on: a logo or icon
 * that would not stand out gets a plate; an opaque square icon fills the
 * launcher's shape; a small raster icon is drawn at its own size.
 */
export async function makeAssets(input: AssetInput): Promise<Assets> {
  const { launcher, logoSource, background, drawerHeader } = input;
  const notes: string[] = [];
  const opaqueSquare = !launcher.maskable && (await isOpaqueSquare(launcher.image));
  const fullBleed = launcher.maskable || opaqueSquare;
  if (opaqueSquare) {
    notes.push(
      `${launcher.image.url.href} is an opaque square: it fills the launcher icon to its edges, as a maskable icon would`,
    );
  }
  const { width, height, url, scalable } = launcher.image;
  const fills = fillsForeground(launcher.image, fullBleed);
  if (!scalable && Math.min(width, height) < STORE_ICON_SIZE) {
    notes.push(
      `${url.href} is ${width}×${height} px, too small for a store: ${fills ? 'the launcher icons are enlarged from it' : `the launcher icons show it enlarged ${MAX_ENLARGEMENT}× at most, smaller than their place`}; add an icon of at least ${APP_ICON_SIZE}×${APP_ICON_SIZE} px (the App Store's size; Google Play's listing wants ${STORE_ICON_SIZE}×${STORE_ICON_SIZE}) to the manifest`,
    );
  } else if (!scalable && Math.min(width, height) < APP_ICON_SIZE) {
    notes.push(
      `${url.href} is ${width}×${height} px: it is enlarged to the App Store's ${APP_ICON_SIZE}×${APP_ICON_SIZE}; an icon of that size would be sharper`,
    );
  }
  const iconPlate = fullBleed
    ? undefined
    : await plateIfNeeded(launcher, background, 'app_icon.png, app_icon_foreground.png', notes);
  const placement: Placement = {
    fullBleed,
    ...(iconPlate !== undefined ? { plate: iconPlate } : {}),
  };

  const splashPlate = await plateIfNeeded(logoSource, background, 'logo_splash.png', notes);
  const drawerPlate = await plateIfNeeded(logoSource, drawerHeader, 'logo_drawer_nav.png', notes);
  const files: Record<string, Buffer> = {
    'assets/bg_splash.png': await solidBackground(background),
    'assets/logo_splash.png': await logo(
      logoSource.image,
      logoSource.maskable,
      SPLASH_LOGO_SIZE,
      splashPlate,
    ),
    'assets/logo_drawer_nav.png': await logo(
      logoSource.image,
      logoSource.maskable,
      DRAWER_LOGO_SIZE,
      drawerPlate,
    ),
    'assets/app_icon.png': await appIcon(launcher.image, placement, background),
    'assets/app_icon_foreground.png': await adaptiveForeground(launcher.image, placement),
  };
  if (input.monochrome !== undefined) {
    files[MONOCHROME_FILE] = await monochromeLayer(
      input.monochrome.image,
      input.monochrome.maskable,
    );
  }
  const layout = !fills
    ? ' (smaller than its place: the icon is small)'
    : launcher.maskable
      ? ' (maskable)'
      : opaqueSquare
        ? ' (an opaque square, to the edges)'
        : '';
  return {
    files,
    notes,
    launcherLayout: `${layout}${iconPlate !== undefined ? `, on a ${iconPlate} plate` : ''}`,
  };
}

async function plateIfNeeded(
  icon: ChosenIcon,
  background: string,
  where: string,
  notes: string[],
): Promise<string | undefined> {
  // A tile's mark stands out on the tile itself, whatever the tile is drawn on.
  if (await isTile(icon.image, icon.maskable)) return undefined;
  const pixels = await visibleColours(icon.image, icon.maskable);
  if (standsOut(pixels, background)) return undefined;
  const plate = plateFor(pixels);
  notes.push(
    `${where}: ${describe(icon.image)} would not stand out on ${background} (most of it below ${GRAPHIC_CONTRAST}:1 contrast), so it sits on a ${plate} disc`,
  );
  return plate;
}

function describe(image: SourceImage): string {
  return image.url.protocol === 'file:'
    ? (image.url.pathname.split('/').pop() ?? '')
    : image.url.href;
}
