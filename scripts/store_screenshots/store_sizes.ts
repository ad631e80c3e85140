/** One screenshot a store listing asks for: its file, pixel size and the device it stands for. */
export interface StoreSize {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel: the app is laid out at width/scale by height/scale. */
  readonly scale: number;
}

/**
 * Portrait sizes. Google Play takes any size from 320 to 3840 pixels a side, and
 * 1080 on the short side for tablets; these are its usual ones. The App Store
 * takes fixed sizes: the 6.9" iPhone (which it scales down for smaller ones),
 * the 6.5" iPhone and the 13" iPad.
 */
export const STORE_SIZES: readonly StoreSize[] = [
  { file: 'google-play-phone.png', width: 1080, height: 1920, scale: 3 },
  { file: 'google-play-tablet-7in.png', width: 1200, height: 1920, scale: 2 },
  { file: 'google-play-tablet-10in.png', width: 1600, height: 2560, scale: 2 },
  { file: 'app-store-iphone-6.9in.png', width: 1320, height: 2868, scale: 3 },
  { file: 'app-store-iphone-6.5in.png', width: 1284, height: 2778, scale: 3 },
  { file: 'app-store-ipad-13in.png', width: 2064, height: 2752, scale: 2 },
];
