import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../native_driver';

import { dragOpenness, type Openness } from './drawer_gesture';

const SETTLE_MS = 250;

/** The drawer's animated openness and the bookkeeping of one drag at a time. */
export class DrawerMotion {
  readonly openness: Animated.Value;
  private _now: Openness;
  private _dragStart: Openness;

  constructor(open: boolean) {
    this._now = open ? 1 : 0;
    this._dragStart = this._now;
    this.openness = new Animated.Value(this._now);
    this.openness.addListener(({ value }) => {
      this._now = value;
    });
  }

  /** A finger took the drawer: it stops where it is and follows from there. */
  beginDrag(): void {
    this.openness.stopAnimation();
    this._dragStart = this._now;
  }

  drag(travel: number, width: number): void {
    this.openness.setValue(dragOpenness(this._dragStart, travel, width));
  }

  settle(open: boolean): void {
    Animated.timing(this.openness, {
      toValue: open ? 1 : 0,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }
}
