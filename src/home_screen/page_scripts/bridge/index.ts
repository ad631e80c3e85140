export { BRIDGE_CALL_FAILED, EVALUATION_TIMEOUT_MS, PageBridge } from './page_bridge';
export type { PageBridgeOptions } from './page_bridge';
export type { BridgeTrust } from './trust';
