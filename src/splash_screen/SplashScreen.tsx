import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppContext } from '../app_context';
import { bundledImageSize } from '../platform/image_size';
import { hideNativeSplash } from '../platform/native_splash';
import { useRouter } from '../router';
import type { SettingsMap } from '../settings';
import { StatusBarBackdrop } from '../StatusBarBackdrop';

import { splashLogoSize, SplashScreenState } from './splash_screen_state';

const backgroundImage = require('../../assets/bg_splash.png') as number;
const logoImage = require('../../assets/logo_splash.png') as number;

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
