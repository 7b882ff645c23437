import { checkAgainst, type ReplyCheck } from './answerCheck';
import type { ChannelName } from './channels';
import { contractFor } from './operations';
import type { bridgeRequest } from './types';

export { operationLabel, UNREADABLE_REPLY_CODE, unreadableReply, type ReplyCheck } from './answerCheck';
export { onCheckedEvent } from './channels';

/**
 * The check of a native answer against the whole operation table, at once. The app's
 * own calls check through the channel layer, which loads the later part of the table
 * when one of its operations is first answered.
 */
export function checkAnswer(channel: ChannelName, request: bridgeRequest | undefined, answer: unknown): ReplyCheck {
  return checkAgainst(contractFor(channel, request), answer);
}
