export { BRIDGE_SCRIPT } from './bridge_script';
export { PageBridge } from './page_bridge';
