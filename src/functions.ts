export { deeplinkToUrl } from './home_screen/launch/deeplink_to_url';
export { extractDomain } from './addresses/extract_domain';
export { getColorInt } from './settings/get_color_int';
export { isScopedStorage, requestPermission } from './permissions/permissions';
export type { RequestPermission } from './permissions/permission_types';
export { downloadBlob } from './home_screen/downloads/blob/download_blob';
export { downloadFile, type DownloadDependencies } from './home_screen/downloads/download_file';
