import type { StateHost } from '../../src/home_screen/state_host';
import { buildSettingsMap } from '../../src/settings';

/** A host that applies each change and counts the builds it asked for. */
export function createRecordingHost(values: Record<string, string> = {}): StateHost & {
  readonly rebuilds: number;
} {
  let rebuilds = 0;
  return {
    settings: buildSettingsMap(values),
    setState(change) {
      change();
      rebuilds += 1;
    },
    get rebuilds() {
      return rebuilds;
    },
  };
}
