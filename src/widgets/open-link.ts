import { getShare } from '../platform/share/current';
import { logger } from '../utils/logger';

/** Hands an address to another app; an address that does not parse, or a refusal, shows nothing. */
export async function openExternalLink(address: string): Promise<void> {
  try {
    new URL(address);
  } catch {
    return;
  }
  try {
    const result = await getShare().openLink(address);
    if (!result.ok) logger.info(`A link was not opened (${result.code})`);
  } catch {
    // Nothing to show: the tap simply does nothing.
  }
}
