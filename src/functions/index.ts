export { deeplinkToUrl } from './deeplink_to_url';
export { extractDomain } from './extract_domain';
export { getColorInt } from './get_color_int';
export { isScopedStorage, requestPermission } from './permissions';
export { downloadBlob } from './download_blob';
export { downloadFile } from './download_file';
