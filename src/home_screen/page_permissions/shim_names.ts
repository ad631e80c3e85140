/** Bridge handlers that the permission shim calls. */
export const PERMISSION_REQUEST_HANDLER = 'pagePermissionRequest';
export const GEOLOCATION_PROMPT_HANDLER = 'geolocationPermissionsShowPrompt';
