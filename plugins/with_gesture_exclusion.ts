import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

import { SYSTEM_GESTURE_EXCLUSION_ID } from '../src/home_screen/menus/system_gesture_exclusion';
import { isOn } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

const TAG = 'app-gesture-exclusion';
const KOTLIN_FILE = 'SystemGestureExclusion.kt';

/**
 * Kotlin beside the main activity: every view React Native draws with the
 * exclusion's nativeID keeps its own bounds from the system's gestures, and
 * follows its size at each layout (an empty view keeps nothing). The drawer's
 * edge strip draws one, so under gesture navigation a swipe there opens the
 * drawer instead of going Back. Views are recycled: one that no longer carries
 * the id keeps nothing either.
 */
function gestureExclusionKotlin(androidPackage: string): string {
  return `package ${androidPackage}

import android.graphics.Rect
import android.os.Build
import android.view.View
import com.facebook.react.R
import com.facebook.react.uimanager.util.ReactFindViewUtil
import java.util.Collections
import java.util.WeakHashMap

// ${TAG}
object SystemGestureExclusion {
  private const val NATIVE_ID = "${SYSTEM_GESTURE_EXCLUSION_ID}"
  private var installed = false
  private val watched: MutableSet<View> = Collections.newSetFromMap(WeakHashMap<View, Boolean>())

  /** Watches for the tagged views; Android 10 (API 29) brought gesture navigation and the exclusion. */
  fun install() {
    if (installed || Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return
    installed = true
    ReactFindViewUtil.addViewsListener({ view, _ -> watch(view) }, setOf(NATIVE_ID))
  }

  private fun watch(view: View) {
    if (watched.add(view)) {
      view.addOnLayoutChangeListener { laidOut, left, top, right, bottom, _, _, _, _ ->
        exclude(laidOut, right - left, bottom - top)
      }
    }
    exclude(view, view.width, view.height)
  }

  private fun exclude(view: View, width: Int, height: Int) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return
    val tagged = view.getTag(R.id.view_tag_native_id) == NATIVE_ID
    view.systemGestureExclusionRects =
      if (tagged && width > 0 && height > 0) listOf(Rect(0, 0, width, height)) else emptyList()
  }
}
`;
}

/** The main activity installing the exclusion as it starts; an error names what the template lacks. */
export function addGestureExclusion(source: string): string {
  if (source.includes(TAG)) return source;
  const onCreate = /\n(\s*)super\.onCreate\(([^)]*)\)\n/;
  if (!/class MainActivity : ReactActivity\(\)/.test(source) || !onCreate.test(source)) {
    throw new Error(
      'MainActivity.kt is not the template this app knows (a ReactActivity with onCreate): the drawer edge cannot be kept from the back gesture',
    );
  }
  return source.replace(
    onCreate,
    (_line, indent: string, argument: string) =>
      `\n${indent}super.onCreate(${argument})\n${indent}SystemGestureExclusion.install() // ${TAG}\n`,
  );
}

/**
 * Android's gesture navigation takes a swipe from the side edges as Back; with
 * a drawer, the strip that opens it keeps its band from the back gesture.
 */
const withGestureExclusion: ConfigPlugin<SettingsMap> = (config, settings) => {
  if (!isOn(settings, 'module_status_drawer_nav')) return config;
  const withInstall = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(
        'MainActivity is not Kotlin: the drawer edge cannot be kept from the back gesture',
      );
    }
    mod.modResults.contents = addGestureExclusion(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(withInstall, [
    'android',
    (mod) => {
      const androidPackage = mod.android?.package;
      if (androidPackage === undefined) throw new Error('android.package is not set');
      const folder = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, KOTLIN_FILE), gestureExclusionKotlin(androidPackage));
      return mod;
    },
  ]);
};

export default withGestureExclusion;
