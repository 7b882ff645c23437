import * as v from 'valibot';
import type { ChannelName } from './channels';

/*
 * The pieces the operation tables are built of. The table is kept in two parts: the
 * operations of start-up and the first screen, loaded with the app, and the others,
 * loaded when one of them is first answered (src/core/bridge/contracts.ts).
 */

/** What goes out and what comes back for one operation of a channel. */
export interface OperationContract {
  name?: string;
  kind: 'single' | 'stream';
  /** The whole request; null where the channel is called with no argument. */
  request: v.GenericSchema | null;
  /** The whole answer, or one event of a stream. */
  reply: v.GenericSchema;
}

/** A part of the table: per channel, its operations by key. */
export type OperationTable<K extends OperationContract['kind'] = OperationContract['kind']> = {
  readonly [C in ChannelName]?: Readonly<Record<string, OperationContract & { kind: K }>>;
};

// ---- requests ----

/**
 * A request: `func` and exactly the fields the operation takes. Other fields are
 * refused, since the native side gets the object unchanged.
 */
export function request<const F extends string, const E extends v.ObjectEntries = Record<never, never>>(func: F, entries?: E) {
  return v.strictObject({ func: v.literal(func), ...(entries ?? ({} as E)) });
}

export function obdCommand<const C extends string, const P extends v.GenericSchema | undefined = undefined>(
  command: C,
  parameter?: P,
) {
  return v.strictObject({
    func: v.literal('CmdToObd'),
    data: v.literal(command),
    ...((parameter ? { parameter } : {}) as P extends v.GenericSchema ? { parameter: P } : Record<never, never>),
  });
}

export const text = v.string();
export const zeroOrOne = v.picklist([0, 1]);

// ---- replies ----

const anyData = v.optional(v.unknown());
export const anyMsg = v.optional(v.string());

/** Any code other than the ones an operation answers in its own way. */
export function otherCode(...taken: number[]) {
  return v.pipe(
    v.number(),
    v.check((code) => !taken.includes(code), `Expected a code other than ${taken.join(', ')}`),
  );
}

export function outcome<const K extends v.GenericSchema, const E extends v.ObjectEntries>(code: K, entries: E) {
  return v.looseObject({ code, data: anyData, msg: anyMsg, ...entries });
}

interface ReplyShape {
  /** Fields of the success answer (code 0), such as `data`. */
  ok: v.ObjectEntries;
  /** Other codes with fields of their own, such as code 2 with the text to show in `msg`. */
  special?: Readonly<Record<number, v.ObjectEntries>>;
}

/**
 * Code 0 with the operation's result; other codes as the operation says, anything else a
 * failure. A failure's `msg` may be missing: the screen then shows a text of its own.
 */
export function reply(shape: ReplyShape): v.GenericSchema {
  const special = Object.entries(shape.special ?? {}).map(([code, entries]) => outcome(v.literal(Number(code)), entries));
  const taken = [0, ...Object.keys(shape.special ?? {}).map(Number)];
  return v.variant('code', [
    outcome(v.literal(0), shape.ok),
    ...special,
    outcome(otherCode(...taken), {}),
  ]);
}

/** An answer nobody reads: any code, any fields. */
export const notRead = outcome(v.number(), {});
/** Code 0 is success, other codes failure; no field is read. */
export const doneOrFailed = notRead;
/** Code 0 is success; any other failure may come with the text to show. */
export const doneOrMsg = reply({ ok: {} });
/** Code 1 with an error number ("1" to "9") or a text to show; without one it is a plain failure. */
export const errorNumber = { 1: { msg: text } } as const;

export const result = <S extends v.GenericSchema>(data: S) => reply({ ok: { data } });
export const list = <S extends v.GenericSchema>(item: S) => v.array(item);
/** A list that the native side may leave out when it is empty. */
export const listOrMissing = <S extends v.GenericSchema>(item: S) => v.optional(v.array(item));

export function single<const R extends v.GenericSchema | null, const A extends v.GenericSchema>(
  name: string | undefined,
  requestSchema: R,
  replySchema: A,
) {
  return { ...(name ? { name } : {}), kind: 'single', request: requestSchema, reply: replySchema } as const;
}

export function stream<const R extends v.GenericSchema, const A extends v.GenericSchema>(
  name: string | undefined,
  requestSchema: R,
  eventSchema: A,
) {
  return { ...(name ? { name } : {}), kind: 'stream', request: requestSchema, reply: eventSchema } as const;
}

// ---- keys ----

export const OBD_COMMAND = 'CmdToObd';

/** The key of an operation in the table: its `func`, or "CmdToObd:" and the command. */
export function operationKeyOf(channel: ChannelName, request: { func?: unknown; data?: unknown } | undefined): string {
  if (channel === 'OssDirectParamMessage') return '';
  const func = typeof request?.func === 'string' ? request.func : '';
  if (channel === 'ObdMessage' && func === OBD_COMMAND) return `${OBD_COMMAND}:${String(request?.data)}`;
  return func;
}

/** The operation under `key` in one part of the table. */
export function contractIn(table: OperationTable | null, channel: ChannelName, key: string): OperationContract | undefined {
  const contracts = table?.[channel];
  return contracts && Object.hasOwn(contracts, key) ? contracts[key] : undefined;
}
