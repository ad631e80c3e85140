export { PageBridge } from './page_bridge';
export type { BridgeTrust } from './trust';
