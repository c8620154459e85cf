import type { Timers } from '../../utils/timers';
import { useLongPress } from './use-long-press';

interface ChatTextProps {
  readonly text: string;
  readonly paddingTop: number;
  readonly timers: Timers;
  readonly onLongPress?: () => void;
}

/** A bubble's text; a long press reports it when `onLongPress` is given. */
export function ChatText({ text, paddingTop, timers, onLongPress }: ChatTextProps) {
  const press = useLongPress(timers, onLongPress);
  const { onClick: _tap, ...handlers } = press;
  return (
    <p className="hv-chat-text" style={{ paddingTop }} {...(onLongPress ? handlers : {})}>
      {text}
    </p>
  );
}
