export { installPermissionShimHost } from './host';
export { GEOLOCATION_PROMPT_HANDLER, PERMISSION_REQUEST_HANDLER } from './names';
export { PERMISSION_SHIM_SCRIPT } from './shim_script';
