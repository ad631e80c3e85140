/*
 * Reads the platform once, on import, into a constant: a system outside the three known names
 * becomes 'other', and Android's version becomes a number.
 */
import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Android API level; 0 elsewhere. */
  readonly apiLevel: number;
}

function currentOs(): OperatingSystem {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

export const deviceInfo = {
  os: currentOs(),
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
} satisfies DeviceInfo;
