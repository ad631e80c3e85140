export { BRIDGE_CALL_FAILED, PageBridge } from './page_bridge';
export type { BridgeTrust } from './trust';
