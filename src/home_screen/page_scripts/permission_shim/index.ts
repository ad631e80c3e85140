export { installPermissionShimHost } from './host';
export { PERMISSION_SHIM_SCRIPT } from './shim_script';
