export { extractDomain } from './extract_domain';
export { getColorInt } from './get_color_int';
export { downloadBlob } from './download_blob';
export { downloadFile } from './download_file';
