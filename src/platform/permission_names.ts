/** The device resources the app asks the user for: the only names `requestPermission` takes. */
export const DEVICE_PERMISSIONS = [
  'storage',
  'camera',
  'microphone',
  'location',
  'notification',
] as const;

export type DevicePermission = (typeof DEVICE_PERMISSIONS)[number];
