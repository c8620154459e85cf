/*
 * Offers three sources of media and returns the chosen one as the sheet's result. Each row carries
 * a fixed pair of source and kind, which is popped with the route and so reaches whoever opened
 * the sheet; no media is picked here.
 */
import photoCameraIcon from '@material-design-icons/svg/round/photo_camera.svg';
import photoLibraryIcon from '@material-design-icons/svg/round/photo_library.svg';
import videoLibraryIcon from '@material-design-icons/svg/round/video_library.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { MediaSource } from '../../platform/media/media-port';
import type { ChatMediaKind } from './chat-room-logic';
import { iconMask } from './icon-mask';

/** What a row of the picker asks for. */
export interface MediaChoice {
  readonly source: MediaSource;
  /**
   * Decided by the row tapped, before any media has been picked.
   */
  readonly kind: ChatMediaKind;
}

/** The sheet of the chat's media button: gallery photo, camera photo or gallery video. */
export function MediaPickerSheet() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (choice: MediaChoice) => {
    // Once the sheet is no longer the current route, a second quick tap does nothing, so it cannot
    // pop the screen below with a stray result.
    if (route.isCurrent) navigator.pop(choice);
  };
  // A plain function that returns a row, so the three options differ only in icon, title and the
  // choice they return.
  const _pickerOption = (icon: string, title: string, choice: MediaChoice) => (
    <button type="button" className="hv-chat-picker-row" onClick={() => choose(choice)}>
      <span className="hv-chat-picker-icon" style={iconMask(icon)} />
      <span>{title}</span>
    </button>
  );
  return (
    <div className="hv-chat-picker" data-testid="chat-media-picker">
      <div className="hv-chat-picker-handle" />
      {_pickerOption(photoLibraryIcon, s.tr('เลือกรูปจากแกลเลอรี', 'Choose from gallery'), {
        source: 'gallery',
        kind: 'image',
      })}
      {_pickerOption(photoCameraIcon, s.tr('ถ่ายรูป', 'Take photo'), { source: 'camera', kind: 'image' })}
      {_pickerOption(videoLibraryIcon, s.tr('เลือกวิดีโอ', 'Choose video'), {
        source: 'gallery',
        kind: 'video',
      })}
    </div>
  );
}
