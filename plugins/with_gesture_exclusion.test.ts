/*
 * Applies the MainActivity.kt edit to a small template, alone and combined with the share target's
 * edit of the same file. Both edits work on plain text, so their order can be swapped freely here.
 * The result must hold one install call at a fixed place, whichever edit ran first.
 */
import { addShareHandOver } from './with_app_entries';
import { addGestureExclusion } from './with_gesture_exclusion';

/** The parts of the template's MainActivity.kt that the plugins edit. */
const TEMPLATE = `package com.example.harbour

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

/**
 * With the g flag match returns the full list of hits, but null when there are none, hence the
 * fallback to 0.
 */
const installs = (source: string) =>
  source.match(/SystemGestureExclusion\.install\(\)/g)?.length ?? 0;

describe('the main activity installing the gesture exclusion', () => {
  it.each([
    ['alone', (source: string) => addGestureExclusion(source)],
    ['after the share target', (source: string) => addGestureExclusion(addShareHandOver(source))],
    ['before the share target', (source: string) => addShareHandOver(addGestureExclusion(source))],
    ['run twice', (source: string) => addGestureExclusion(addGestureExclusion(source))],
  ])('%s: installs once, right after the activity is created', (_case, edit) => {
    const edited = edit(TEMPLATE);
    expect(installs(edited)).toBe(1);
    // The closing brace must follow directly, so the share target's edit may not put a line
    // between the install call and the end of onCreate.
    expect(edited).toMatch(
      /\n {4}super\.onCreate\(null\)\n {4}SystemGestureExclusion\.install\(\) \/\/ app-gesture-exclusion\n {2}\}/,
    );
  });

  it('refuses an activity of another shape, saying what it lacks', () => {
    // This class extends Activity and has no super.onCreate line; either lack is enough for the
    // error.
    expect(() => addGestureExclusion('class MainActivity : Activity() {\n}\n')).toThrow(
      /MainActivity\.kt is not the template this app knows/,
    );
  });
});
