import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colorIntToCss } from './platform/colour';
import { hideNativeSplash } from './platform/native_splash';
import { useRouter } from './router';
import type { Router } from './routes';
import { isSwitchOn, readColor, readInteger, readSize, type SettingsMap } from './settings';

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
      showBackgroundImage: isSwitchOn(this.settings, 'has_splashscreen_bg_img', '1'),
      logoBoxWidth: readSize(this.settings, 'splashscreen_icon_width'),
    };
  }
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
          <Image source={logoImage} style={styles.logo} resizeMode="center" testID="splash-logo" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoBox: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  // "center" shows the image at its own size and only scales it down to fit: never enlarged.
  logo: { width: '100%', height: '100%' },
});
