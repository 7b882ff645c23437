import * as v from 'valibot';
import type { ChannelName } from './channels';
import type { OperationContract } from './contractParts';
import { describeTally, readThrough } from './recordRepair';
import type { bridgeReply, bridgeRequest } from './types';

/**
 * The code of a reply the app could not read. It is not one of the codes any
 * operation gives a meaning of its own (1, 2, below 0, 404, 406, 408, 501, 100x),
 * so every caller takes it for a plain failure.
 */
export const UNREADABLE_REPLY_CODE = 900;

/** How an operation is named in messages and logs: the channel and its `func` (or command). */
export function operationLabel(channel: ChannelName, request: bridgeRequest | undefined): string {
  if (request === undefined) return channel;
  const func = typeof request.func === 'string' ? request.func : String(request.func);
  if (func === 'CmdToObd' && typeof request.data === 'string') return `${channel} "${func}" "${request.data}"`;
  return `${channel} "${func}"`;
}

/**
 * What an answer the app cannot read becomes. It carries no `msg`: a screen that shows the
 * native side's message shows its own text instead, and the reason goes to the log.
 */
export function unreadableReply(): bridgeReply {
  return { code: UNREADABLE_REPLY_CODE };
}

/** The native side should send `code` as a number; a numeric text ("0", "404") is read as the number it spells. */
function readCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

export interface ReplyCheck {
  reply: bridgeReply;
  /** False when the answer could not be read and `reply` is the failure put in its place. */
  readable: boolean;
  /** Why the answer was refused, or what was read as missing; empty when it fitted as it came. */
  note: string;
  /** Something of the answer does not reach the caller: it was refused, or rows of it were dropped. */
  lost: boolean;
}

/**
 * What the callers of an operation get for a native answer: the answer itself when it
 * fits the operation's reply (`contract`, undefined for an operation no table knows), read
 * field by field (recordRepair.ts), or else one failure reply.
 */
export function checkAgainst(contract: OperationContract | undefined, answer: unknown): ReplyCheck {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { reply: unreadableReply(), readable: false, note: `not a reply object but ${kindOf(answer)}`, lost: true };
  }
  const code = readCode((answer as { code?: unknown }).code);
  if (code === undefined) {
    return { reply: unreadableReply(), readable: false, note: 'no numeric code', lost: true };
  }
  const withCode = { ...(answer as Record<string, unknown>), code };
  // An operation the table does not know still gets a reply object with a numeric code.
  if (!contract) return { reply: withCode as unknown as bridgeReply, readable: true, note: '', lost: false };

  const read = readThrough(contract.reply, withCode);
  if (!read.fits) {
    // Where and what was expected, never the value received.
    const issues = read.issues.map((issue) => `${v.getDotPath(issue) ?? '(reply)'}: expected ${issue.expected ?? issue.type}`).join('; ');
    return { reply: unreadableReply(), readable: false, note: `does not fit: ${issues}`, lost: true };
  }
  return { reply: read.output as bridgeReply, readable: true, note: describeTally(read.tally), lost: read.tally.rows > 0 };
}

/** What a value is, for the log: never the value itself, which may carry the user's data. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * One event of a stream, checked like a reply by `check`: an event that is no reply at all is
 * dropped (and logged), since a stream goes on and its next event says where things stand; one
 * with a field read as missing is handed on as read, like a reply, so that a failure whose `msg`
 * is null still ends what it reports on.
 */
export function deliverChecked(
  channel: ChannelName,
  request: bridgeRequest,
  check: ReplyCheck,
  deliver: (event: bridgeReply) => void,
): void {
  const { reply, readable, note, lost } = check;
  if (!readable) {
    console.warn(`${operationLabel(channel, request)}: an event is dropped: ${note}`);
    return;
  }
  if (note) (lost ? console.warn : console.info)(`${operationLabel(channel, request)}: ${note}`);
  deliver(reply);
}
