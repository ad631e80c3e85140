export { PageBridge } from './page_bridge';
export type { SenderReport } from './sender';
export type { BridgeTrust } from './trust';
