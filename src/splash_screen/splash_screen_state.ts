import { colorIntToCss } from '../platform/colour';
import type { ImageSize } from '../platform/image_size';
import type { Router } from '../routes';
import { isOn, readColor, readInteger, readSize, type SettingsMap } from '../settings';

/** The splash screen's pending delay; it is not cancelled if the screen goes early. */
export class SplashScreenState {
  constructor(readonly settings: SettingsMap) {}

  navigateToHomeScreen(navigation: Router): void {
    const delay = readInteger(this.settings, 'splashscreen_timeout', '3000');
    setTimeout(() => navigation.replace('/home'), delay);
  }

  build(): SplashDescription {
    return {
      backgroundColor: colorIntToCss(readColor(this.settings, 'splashscreen_bg_color')),
      showBackgroundImage: isOn(this.settings, 'has_splashscreen_bg_img'),
      logoBoxWidth: readSize(this.settings, 'splashscreen_icon_width'),
    };
  }
}

/**
 * The logo's drawn size in a box as wide as the setting and as tall as the
 * screen: its own size when it fits, else scaled down with its aspect kept;
 * never enlarged. Unknown image sizes fill the box's width, square.
 */
export function splashLogoSize(
  image: ImageSize | null,
  boxWidth: number,
  boxHeight: number,
): ImageSize {
  const own = image ?? { width: boxWidth, height: boxWidth };
  const scale = Math.min(1, boxWidth / own.width, boxHeight / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

export interface SplashDescription {
  readonly backgroundColor: string;
  readonly showBackgroundImage: boolean;
  readonly logoBoxWidth: number;
}
