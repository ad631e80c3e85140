export { deeplinkToUrl } from './deeplink_to_url';
export { extractDomain } from './extract_domain';
export { getColorInt } from './get_color_int';
export { isScopedStorage, requestPermission } from './permissions';
export type { RequestPermission } from './permission_types';
export { downloadBlob } from './download_blob';
export { downloadFile, type DownloadDependencies } from './download_file';
