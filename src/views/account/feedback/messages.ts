import { FEEDBACK_TEXT_MAX } from '@/core/bridge/records';
import type { SendFeedbackReplyRequest, SubmitRatingRequest } from '@/core/bridge/operations';
import { uploadedKeys, type PictureEntry } from '@/components/feedback/pictureEntry';
import type { Sender } from './feedbackForm';

/** A message of the user in a thread; `uncheck` true keeps the app's log back. */
export function buildReply(
  threadId: string,
  text: string,
  uncheck: boolean,
  pictures: readonly PictureEntry[],
  user: Sender['user'],
): SendFeedbackReplyRequest['data'] {
  return {
    imgs: uploadedKeys(pictures),
    pid: threadId,
    userid: user?.userid ?? '',
    name: user?.name ?? '',
    type: 1,
    content: text.slice(0, FEEDBACK_TEXT_MAX),
    uncheck,
  };
}

/** The short form's text and stars, with who sends them from which versions. */
export function buildRating(text: string, score: number, sender: Sender): SubmitRatingRequest['data'] {
  return {
    content: text.slice(0, FEEDBACK_TEXT_MAX),
    score,
    boxver: sender.boxVersion ?? '',
    appver: sender.appVersion ?? '',
    username: sender.user?.name ?? '',
    email: sender.user?.email ?? '',
    region: sender.user?.region ?? '',
  };
}
