import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppContext } from '../app_context';
import { colorIntToCss } from '../platform/colour';
import { hideNativeSplash } from '../platform/native_splash';
import { useUnderSplash } from '../router';
import { readColor, type SettingsMap } from '../settings';
import { StatusBarBackdrop } from '../StatusBarBackdrop';

import { ExitDialog } from './back_key/ExitDialog';
import { backgroundRunner } from './background_work';
import { HomeScreenState } from './home_screen_state';
import { HomeBody } from './loading_and_errors/HomeBody';
import { AppBar } from './menus/AppBar';
import { BottomNav } from './menus/BottomNav';
import { edgeSwipeOpensDrawer } from './menus/drawer_gesture';
import { DrawerNav } from './menus/DrawerNav';
import { SideDrawer } from './menus/SideDrawer';
import { PopupDialogs } from './popups/PopupDialogs';
import { SnackBarView } from './snack_bars/SnackBarView';

const ALL_EDGES: Edge[] = ['top', 'bottom', 'left', 'right'];
// The bottom bar reaches the bottom edge itself and pads its content.
const EDGES_ABOVE_BOTTOM_BAR: Edge[] = ['top', 'left', 'right'];

/** The screen of the route "/home": one state object, drawn anew at each of its state changes. */
export function HomeScreen({ settings }: { settings: SettingsMap }) {
  const { services, session } = useAppContext();
  const underSplash = useUnderSplash();
  const [state] = useState(() => {
    const created = new HomeScreenState(settings, services);
    created.initState();
    // Mounted again in the same app (Android recreated its activity): the page the user was on.
    if (session?.pageOnShow != null) created.resumeOn(session.pageOnShow);
    return created;
  });
  useEffect(
    () => () => {
      if (session !== undefined) session.pageOnShow = state.resumablePage();
    },
    [session, state],
  );
  useSyncExternalStore(state.rebuilds.subscribe, state.rebuilds.getSnapshot);
  const [runInBackground] = useState(() => backgroundRunner(services.errorLog));
  const dismissSnackBar = useCallback((id: number) => state.snackBars.dismiss(id), [state]);
  // Stable, so the drawer keeps its gesture across the rebuilds of every progress report.
  const openDrawer = useCallback(() => state.menus.openDrawer(), [state]);
  const closeDrawer = useCallback(() => state.menus.closeDrawer(), [state]);
  // The drawer's edge strip lies between the bars, so their buttons keep their taps.
  const [appBarBottom, setAppBarBottom] = useState(0);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const onAppBarLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setAppBarBottom(y + height);
  }, []);
  const onBottomBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBottomBarHeight(event.nativeEvent.layout.height),
    [],
  );

  useEffect(() => state.backOnline.watch(), [state]);

  useEffect(() => {
    state.launch.begin();
    return () => state.launch.end();
  }, [state]);

  // Android keeps recent cookies in memory; writing them out when the app goes
  // to the background keeps a login across a closed app.
  useEffect(
    () =>
      services.appLifecycle.onBackground(() =>
        runInBackground(services.cookieStore.flush(), 'cookie flush'),
      ),
    [services, runInBackground],
  );

  // The decision is asynchronous, so the key press is always taken and the
  // state leaves the app itself when its answer is to leave. Beneath the
  // splash the key is not the home screen's: it does what it does on the splash.
  useEffect(() => {
    if (underSplash) return undefined;
    return services.appLifecycle.onBackPress(() => {
      runInBackground(state.backKey.onBackPress(), 'back key');
      return true;
    });
  }, [services, state, runInBackground, underSplash]);

  const appBar = state.appBarView();
  const drawer = state.drawerNavView();
  const bottomNav = state.bottomNavView();
  const exitDialog = state.backKey.exitDialogView();

  const background = colorIntToCss(readColor(settings, 'home_screen_bg_color'));
  // Beneath the open drawer's dim layer, like the rest of the screen.
  const backdrop = <StatusBarBackdrop settings={settings} os={services.device.os} />;
  const content = (
    <SafeAreaView
      style={styles.fill}
      edges={bottomNav !== null ? EDGES_ABOVE_BOTTOM_BAR : ALL_EDGES}
    >
      {appBar !== null ? (
        <View onLayout={onAppBarLayout} testID="app-bar-frame">
          <AppBar bar={appBar} onMenuPress={openDrawer} />
        </View>
      ) : null}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={services.device.os === 'android' ? 'padding' : undefined}
      >
        <HomeBody body={state.bodyView()} onRetry={() => state.loader.retry()} />
        {/* In the body, so a snack bar shows above the bottom bar, not over it. */}
        <SnackBarView snackBar={state.snackBars.view()} onDismiss={dismissSnackBar} />
      </KeyboardAvoidingView>
      {bottomNav !== null ? (
        <View onLayout={onBottomBarLayout} testID="bottom-nav-frame">
          <BottomNav bar={bottomNav} onItemPress={(index) => state.menus.onBottomItemTap(index)} />
        </View>
      ) : null}
    </SafeAreaView>
  );
  return (
    <View
      style={[styles.fill, { backgroundColor: background }]}
      onLayout={hideNativeSplash}
      testID="home-screen"
    >
      {drawer !== null ? (
        <SideDrawer
          open={state.menus.isDrawerOpen}
          onOpen={openDrawer}
          onClose={closeDrawer}
          edgeButton={appBar?.menuButton !== true}
          edgeSwipe={edgeSwipeOpensDrawer(services.device.os, state.menus.pageCanGoBack)}
          edgeClearance={{
            top: appBar !== null ? appBarBottom : 0,
            bottom: bottomNav !== null ? bottomBarHeight : 0,
          }}
          renderDrawerContent={() => (
            <DrawerNav
              drawer={drawer}
              onItemPress={(index) => state.menus.onDrawerItemTap(index)}
            />
          )}
        >
          {content}
          {backdrop}
        </SideDrawer>
      ) : (
        <>
          {content}
          {backdrop}
        </>
      )}
      {exitDialog !== null ? (
        <ExitDialog dialog={exitDialog} onAnswer={(yes) => state.backKey.answerExitDialog(yes)} />
      ) : null}
      <PopupDialogs popups={state.popups.views(state.webViewOptions, state.popupWebViewHandlers)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
