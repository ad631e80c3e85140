import type { StateAccess } from '../../src/home_screen/state_access';
import { buildSettingsMap } from '../../src/settings';

/** A state that applies each change and counts the builds it asked for. */
export function createRecordingState(values: Record<string, string> = {}): StateAccess & {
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
