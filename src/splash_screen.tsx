import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppContext } from './app_context';
import { colorIntToCss } from './platform/colour';
import { bundledImageSize, type ImageSize } from './platform/image_size';
import { hideNativeSplash } from './platform/native_splash';
import { useRouter } from './router';
import type { Router } from './routes';
import { isOn, readColor, readInteger, readSize, type SettingsMap } from './settings';
import { StatusBarBackdrop } from './status_bar_backdrop';

const backgroundImage = require('../assets/bg_splash.png') as number;
const logoImage = require('../assets/logo_splash.png') as number;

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

export function SplashScreen({ settings }: { settings: SettingsMap }) {
  const navigation = useRouter();
  const [state] = useState(() => new SplashScreenState(settings));
  useEffect(() => {
    state.navigateToHomeScreen(navigation);
    // The screen keeps no handle on the delay (the route replacement is its only end).
  }, [state, navigation]);
  const view = state.build();
  // The app's platform; a splash drawn alone (its tests) has none and draws no bar colour.
  const os = useContext(AppContext)?.services.device.os;
  const { height: screenHeight } = useWindowDimensions();
  // An explicit size from the image's own: "center" alone does not scale down on the web.
  const logo = splashLogoSize(bundledImageSize(logoImage), view.logoBoxWidth, screenHeight);
  return (
    <View
      style={[styles.fill, { backgroundColor: view.backgroundColor }]}
      onLayout={hideNativeSplash}
      testID="splash-screen"
    >
      {view.showBackgroundImage ? (
        <Image
          source={backgroundImage}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="splash-background"
        />
      ) : null}
      <View style={styles.centre}>
        <View style={[styles.logoBox, { width: view.logoBoxWidth }]}>
          <Image
            source={logoImage}
            style={{ width: logo.width, height: logo.height }}
            resizeMode="contain"
            testID="splash-logo"
          />
        </View>
      </View>
      {os !== undefined ? <StatusBarBackdrop settings={settings} os={os} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoBox: { height: '100%', alignItems: 'center', justifyContent: 'center' },
});
