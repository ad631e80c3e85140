export { installPermissionShimHost } from './shim_host';
export { PERMISSION_SHIM_SCRIPT } from './shim_script';
