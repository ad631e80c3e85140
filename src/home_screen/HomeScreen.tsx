import { useCallback, useEffect, useReducer, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../app_context';
import { colorIntToCss } from '../functions/get_color_int';
import { readColor, type SettingsMap } from '../settings';

import { HomeScreenState } from './home_screen_state';
import { HomeBody } from './views/HomeBody';
import { PopupDialogs } from './views/PopupDialogs';
import { SnackBarHost } from './views/SnackBarHost';

/** The screen of the route "/home": one state object, drawn anew at each of its state changes. */
export function HomeScreen({ settings }: { settings: SettingsMap }) {
  const { services } = useAppContext();
  const [state] = useState(() => {
    const created = new HomeScreenState(settings, services);
    created.initState();
    return created;
  });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const dismissSnackBar = useCallback((id: number) => state.dismissSnackBar(id), [state]);

  useEffect(() => {
    state.onRebuild(rebuild);
    return () => state.onRebuild(undefined);
  }, [state]);

  // Android keeps recent cookies in memory; writing them out when the app goes
  // to the background keeps a login across a closed app.
  useEffect(
    () =>
      services.appLifecycle.onBackground(() =>
        state.runInBackground(services.cookieStore.flush(), 'cookie flush'),
      ),
    [services, state],
  );

  const background = colorIntToCss(readColor(settings, 'home_screen_bg_color'));
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="home-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'android' ? 'padding' : undefined}
        >
          <HomeBody state={state} />
        </KeyboardAvoidingView>
        <PopupDialogs state={state} />
        <SnackBarHost snackBar={state.snackBarView()} onDismiss={dismissSnackBar} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
