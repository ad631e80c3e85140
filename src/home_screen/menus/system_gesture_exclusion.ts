/**
 * The native id of the views that keep their own bounds for the app's swipes:
 * on Android the main activity excludes them from the system's back gesture
 * (plugins/with_gesture_exclusion.ts writes that side).
 */
export const SYSTEM_GESTURE_EXCLUSION_ID = 'system-gesture-exclusion';
