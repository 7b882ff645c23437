import * as v from 'valibot';
import type { ChannelName } from './channels';
import type { OperationContract } from './contractParts';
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

export function unreadableReply(channel: ChannelName, request: bridgeRequest | undefined): bridgeReply {
  return { code: UNREADABLE_REPLY_CODE, msg: `The phone gave an answer the app cannot read (${operationLabel(channel, request)})` };
}

type AnySchema = v.GenericSchema & {
  type: string;
  wrapped?: AnySchema;
  item?: AnySchema;
  entries?: Record<string, AnySchema>;
  options?: AnySchema[];
  key?: string;
};

/** A list where a record belongs; the schema library would take it for an empty record. */
const MISFIT = Symbol('a list where a record belongs');

interface Dropped {
  count: number;
}

/**
 * A copy of `value` in which every list the schema describes keeps only the rows
 * that fit their record; nested lists are filtered first, so one bad chart point
 * does not cost the whole trip.
 */
function keepFittingRows(schema: AnySchema, value: unknown, dropped: Dropped): unknown {
  switch (schema.type) {
    case 'optional':
    case 'nullable':
    case 'nullish':
    case 'exact_optional':
      return value === undefined || value === null ? value : keepFittingRows(schema.wrapped!, value, dropped);
    case 'array': {
      if (!Array.isArray(value)) return value;
      const item = schema.item!;
      const rows: unknown[] = [];
      for (const row of value) {
        const kept = keepFittingRows(item, row, dropped);
        if (v.is(item, kept)) rows.push(kept);
        else dropped.count += 1;
      }
      return rows;
    }
    case 'object':
    case 'loose_object':
    case 'strict_object':
    case 'object_with_rest': {
      if (Array.isArray(value)) return MISFIT;
      if (typeof value !== 'object' || value === null) return value;
      const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const [key, entry] of Object.entries(schema.entries ?? {})) {
        if (Object.hasOwn(out, key)) out[key] = keepFittingRows(entry, out[key], dropped);
      }
      return out;
    }
    case 'variant': {
      if (Array.isArray(value)) return MISFIT;
      if (typeof value !== 'object' || value === null) return value;
      const key = schema.key!;
      const tag = (value as Record<string, unknown>)[key];
      const option = schema.options!.find((o) => o.entries?.[key] && v.is(o.entries[key]!, tag));
      return option ? keepFittingRows(option, value, dropped) : value;
    }
    case 'union': {
      for (const option of schema.options ?? []) {
        const trial: Dropped = { count: 0 };
        const kept = keepFittingRows(option, value, trial);
        if (v.is(option, kept)) {
          dropped.count += trial.count;
          return kept;
        }
      }
      return value;
    }
    default:
      return value;
  }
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
  /** Why the answer was refused, or how many rows were dropped; empty when it fitted as it came. */
  note: string;
}

/**
 * What the callers of an operation get for a native answer: the answer itself when it
 * fits the operation's reply (`contract`, undefined for an operation no table knows),
 * its lists without the rows that do not fit, or else one failure reply.
 */
export function checkAgainst(
  contract: OperationContract | undefined,
  channel: ChannelName,
  request: bridgeRequest | undefined,
  answer: unknown,
): ReplyCheck {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { reply: unreadableReply(channel, request), readable: false, note: `not a reply object but ${kindOf(answer)}` };
  }
  const code = readCode((answer as { code?: unknown }).code);
  if (code === undefined) {
    return { reply: unreadableReply(channel, request), readable: false, note: 'no numeric code' };
  }
  const withCode = { ...(answer as Record<string, unknown>), code };
  // An operation the table does not know still gets a reply object with a numeric code.
  if (!contract) return { reply: withCode as unknown as bridgeReply, readable: true, note: '' };

  const schema = contract.reply as AnySchema;
  const dropped: Dropped = { count: 0 };
  const filtered = keepFittingRows(schema, withCode, dropped);
  const parsed = v.safeParse(schema, filtered);
  if (!parsed.success) {
    // Where and what was expected, never the value received.
    const issues = parsed.issues.map((issue) => `${v.getDotPath(issue) ?? '(reply)'}: expected ${issue.expected ?? issue.type}`).join('; ');
    return { reply: unreadableReply(channel, request), readable: false, note: `does not fit: ${issues}` };
  }
  const note = dropped.count > 0 ? `dropped ${dropped.count} row${dropped.count === 1 ? '' : 's'} that did not fit` : '';
  return { reply: parsed.output as bridgeReply, readable: true, note };
}

/** What a value is, for the log: never the value itself, which may carry the user's data. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * One event of a stream, checked like a reply by `check`: an event that does not fit is
 * dropped (and logged), since a stream goes on and its next event says where things stand.
 */
export function deliverChecked(
  channel: ChannelName,
  request: bridgeRequest,
  check: ReplyCheck,
  deliver: (event: bridgeReply) => void,
): void {
  const { reply, readable, note } = check;
  if (!readable) {
    console.warn(`${operationLabel(channel, request)}: an event is dropped: ${note}`);
    return;
  }
  if (note) console.warn(`${operationLabel(channel, request)}: ${note}`);
  deliver(reply);
}
