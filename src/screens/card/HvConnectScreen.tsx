import type { SharedAnswer } from '../../models/hv-match-result';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface HvConnectScreenProps {
  readonly leftName: string;
  readonly leftPhotoUrl?: string;
  readonly rightName: string;
  readonly rightPhotoUrl?: string;
  readonly sharedAnswers: readonly SharedAnswer[];
}

/** The ceremony of a new connection. Placeholder: shows what it was opened with. */
export function HvConnectScreen(props: HvConnectScreenProps) {
  return <PlaceholderPage name="HvConnectScreen" args={{ ...props }} />;
}
