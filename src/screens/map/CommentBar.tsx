/*
 * Draws the comment composer from state that lives in the comments object: text, picked photos,
 * reply target and sending flag all come in from there, and the controls change them by calling
 * back into it. The bar itself keeps no draft, so what it shows follows the next render of its
 * owner. The textarea ref is also the owner's, while the bar uses it to fit the field's height to
 * the text.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import imageIcon from '@material-design-icons/svg/outlined/image.svg';
import replyIcon from '@material-design-icons/svg/outlined/subdirectory_arrow_right.svg';
import { type RefObject, useEffect, useState } from 'react';
import { S } from '../../l10n/texts';
import type { PickedMedia } from '../../platform/media/media-port';
import { withAlpha } from './post-detail-logic';
import type { PostComments } from './use-post-comments';

interface CommentBarProps {
  readonly comments: PostComments;
  readonly accent: string;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Shows one picked file through an object URL that lives as long as the file is on display. The
 * first render has no URL yet, so the image appears once the effect has made one.
 */
function PickedPreview({
  file,
  onRemove,
  label,
}: {
  file: PickedMedia;
  onRemove: () => void;
  label: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Depending on the file matters because the previews are keyed by index. When the first of
  // photos A and B is removed, the instance with key 0 stays mounted and receives B, and this
  // effect must then make a new URL for it.
  useEffect(() => {
    const made = URL.createObjectURL(file.blob);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
    // the file changes or the preview goes away.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div className="hv-bar-preview" data-testid="picked-preview">
      {url && <img src={url} alt="" />}
      <button type="button" className="hv-bar-preview-close" aria-label={label} onClick={onRemove}>
        <img src={closeIcon} alt="" />
      </button>
    </div>
  );
}

/** The comment bar at the foot of the post detail: picked photos, the reply banner, the field, send. */
export function CommentBar({ comments, accent, fieldRef }: CommentBarProps) {
  const s = S.of();
  const { pickedImages, replyTo, isSending, text } = comments;

  // The field grows line by line with its text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the height
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // The scroll height of an element is never less than its visible height. Without this reset
    // the field would grow with new lines but keep its old height after text is deleted or sent.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [text, fieldRef]);

  return (
    <footer className="hv-comment-bar">
      {pickedImages.length > 0 && (
        <div className="hv-bar-previews">
          {pickedImages.map((file, i) => (
            <PickedPreview
              // biome-ignore lint/suspicious/noArrayIndexKey: picked files have no id; order is their identity
              key={i}
              file={file}
              label={s.tr(`เอารูปที่ ${i + 1} ออก`, `Remove photo ${i + 1}`)}
              onRemove={() => comments.removePicked(i)}
            />
          ))}
        </div>
      )}
      {replyTo && (
        <div className="hv-bar-reply" data-testid="reply-banner">
          <img src={replyIcon} alt="" />
          <span className="hv-bar-reply-text">
            {s.tr('กำลังตอบกลับ ', 'Replying to ')}
            {replyTo.userName}
          </span>
          <button
            type="button"
            className="hv-bar-reply-close"
            aria-label={s.tr('ยกเลิกการตอบกลับ', 'Cancel reply')}
            onClick={() => comments.setReplyTo(null)}
          >
            <img src={closeIcon} alt="" />
          </button>
        </div>
      )}
      <div className="hv-bar-row">
        <button
          type="button"
          className="hv-bar-pick"
          aria-label={s.tr('เพิ่มรูป', 'Add photos')}
          onClick={() => void comments._pickCommentMedia()}
        >
          <img src={imageIcon} alt="" />
        </button>
        <textarea
          ref={fieldRef}
          className="hv-bar-field"
          rows={1}
          enterKeyHint="send"
          value={text}
          placeholder={s.tr('เขียนความคิดเห็น...', 'Write a comment...')}
          aria-label={s.tr('เขียนความคิดเห็น...', 'Write a comment...')}
          onChange={(event) => comments.setText(event.target.value)}
          onKeyDown={(event) => {
            // Shift+Enter falls through and adds a line break. An Enter pressed while an input
            // method is composing confirms the composed word, so it must not send a half-written
            // comment.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              // Stops the textarea from adding a line break for the same Enter that sends.
              event.preventDefault();
              void comments._sendComment();
            }
          }}
        />
        <button
          type="button"
          className="hv-bar-send"
          aria-label={s.tr('ส่ง', 'Send')}
          aria-busy={isSending}
          style={{ background: isSending ? 'rgba(255,255,255,0.06)' : withAlpha(accent, 0.15) }}
          onClick={() => void comments._sendComment()}
        >
          {isSending ? (
            <span className="hv-ring hv-bar-spinner" aria-hidden="true" />
          ) : (
            <span
              className="hv-bar-send-icon"
              style={{
                backgroundColor: withAlpha(accent, 0.7),
                maskImage: `url("${sendIcon}")`,
                WebkitMaskImage: `url("${sendIcon}")`,
              }}
            />
          )}
        </button>
      </div>
    </footer>
  );
}
