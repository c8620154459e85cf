// Stand-ins for services that other parts of the app provide. Each is replaced where the real
// service lands; until then the start sequence runs with these.
import type { StartBlockService } from './root-services';

/** The block list is not wired yet: starting and stopping hold nothing. */
export function blockServiceSeam(): StartBlockService {
  return { start: () => {}, stop: () => {} };
}
