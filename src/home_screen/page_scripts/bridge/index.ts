export { BRIDGE_SCRIPT } from './bridge_script';
export { EVALUATION_TIMEOUT_MS, PageBridge } from './page_bridge';
