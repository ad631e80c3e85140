/** How far the drawer is open: 0 closed, 1 fully open. */
export type Openness = number;

/**
 * The strip along the start edge where a swipe pulls the closed drawer out; Android's
 * DrawerLayout takes 20 dp too. The page gets no touch there, so it stays narrow.
 */
export const SWIPE_EDGE_WIDTH = 20;
/**
 * Android honours at most 200 dp of system gesture exclusion along each edge
 * (View.setSystemGestureExclusionRects); the rest of the strip shares the edge
 * with the system's back gesture.
 */
const MAX_GESTURE_EXCLUSION_HEIGHT = 200;

/** What the edge strip keeps clear of: the app bar's bottom and the bottom bar's height. */
export interface EdgeClearance {
  readonly top: number;
  readonly bottom: number;
}

export interface EdgeStripLayout {
  readonly top: number;
  readonly height: number;
  readonly width: number;
  /** The band excluded from the system's gestures, from the strip's top: centred, 200 at most. */
  readonly exclusionTop: number;
  readonly exclusionHeight: number;
}

/**
 * The strip along the start edge, between the bars so that their buttons get
 * their taps, and the band of it that Android keeps for the app's swipe.
 */
export function edgeStripLayout(
  containerHeight: number,
  clearance: EdgeClearance,
  width: number,
): EdgeStripLayout {
  const height = Math.max(0, containerHeight - clearance.top - clearance.bottom);
  const exclusionHeight = Math.min(height, MAX_GESTURE_EXCLUSION_HEIGHT);
  return {
    top: clearance.top,
    height,
    width,
    exclusionTop: (height - exclusionHeight) / 2,
    exclusionHeight,
  };
}

/** A drag this long (logical px) or this fast (px/s) settles the drawer in the drag's direction. */
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;

const DRAWER_MAX_WIDTH = 360;
/** Room left beside the open drawer, about one app bar high, so the page stays in sight. */
const ROOM_BESIDE_DRAWER = 56;

/** The Material width of a modal drawer in a container of the given width. */
export function drawerWidthFor(containerWidth: number): number {
  return Math.max(0, Math.min(containerWidth - ROOM_BESIDE_DRAWER, DRAWER_MAX_WIDTH));
}

/**
 * A drag's horizontal travel measured towards opening: positive when the finger
 * moves away from the start edge, which is the right edge in right-to-left layouts.
 */
export function towardsOpen(dx: number, rightToLeft: boolean): number {
  return rightToLeft ? -dx : dx;
}

/** How open the drawer is while a drag that began at `startOpenness` has travelled `travel` px. */
export function dragOpenness(startOpenness: Openness, travel: number, width: number): Openness {
  if (width <= 0) return startOpenness;
  return Math.min(1, Math.max(0, startOpenness + travel / width));
}

/**
 * Where the drawer settles when the finger lifts: a long or fast enough drag
 * wins in its own direction; anything less snaps back to where it started.
 */
export function settlesOpen(wasOpen: boolean, travel: number, velocity: number): boolean {
  const fast = Math.abs(velocity) > SWIPE_MIN_VELOCITY;
  const far = Math.abs(travel) > SWIPE_MIN_DISTANCE;
  if (fast) return velocity > 0;
  if (far) return travel > 0;
  return wasOpen;
}

/**
 * Whether a swipe from the start edge is the drawer's. iOS gives a page that
 * can go back the web view's own back swipe from that edge; the drawer then
 * opens from the menu button. Android's back gesture is the system's, kept off
 * the strip by the gesture exclusion.
 */
export function edgeSwipeOpensDrawer(os: string, pageCanGoBack: boolean): boolean {
  return os !== 'ios' || !pageCanGoBack;
}
