/** How far the drawer is open: 0 closed, 1 fully open. */
export type Openness = number;

/**
 * The strip along the start edge where a swipe pulls the closed drawer out; Android's
 * DrawerLayout takes 20 dp too. The page gets no touch there, so it stays narrow.
 */
export const SWIPE_EDGE_WIDTH = 20;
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
