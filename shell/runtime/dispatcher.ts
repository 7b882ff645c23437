import { maskSecrets } from '../../src/core/bridge/mask';
import { NativeError, type bridgeReply, type bridgeRequest, type Operation, type ServiceTable, type ShellContext, type SingleOperation } from './types';

export interface CallRecord {
  channel: string;
  func: string;
  request?: unknown;
  at: number;
}

/** The newest calls the log keeps; a long demo would otherwise grow it without end. */
export const CALL_LOG_LIMIT = 5000;
// Trimmed in steps, so that a full log costs one splice per few hundred calls, not one per call.
const CALL_LOG_SLACK = 500;

type Override = bridgeReply | ((request: bridgeRequest | undefined) => bridgeReply) | { error: string };

/**
 * An answer scripted as plain data, for answers a real native side might give but a
 * reply object cannot express: none at all, a success callback with any value, an
 * error callback with any value.
 */
export type ScriptedAnswer = { never: true } | (({ reply: unknown } | { fail: unknown }) & { delayMs?: number });

function isStream(op: Operation): op is Extract<Operation, { stream: unknown }> {
  return typeof op === 'object' && 'stream' in op;
}

function operationKey(request: unknown): string {
  if (request === undefined) return '';
  const func = (request as { func?: unknown } | null)?.func;
  return typeof func === 'string' ? func : '';
}

/** Scripts go by operation: an OBD command by "CmdToObd:" and its name. */
function scriptKey(channel: string, func: string, request: unknown): string {
  const data = (request as { data?: unknown } | null | undefined)?.data;
  return func === 'CmdToObd' && typeof data === 'string' ? `${channel} CmdToObd:${data}` : `${channel} ${func}`;
}

/** The native side of the message plugin: dispatches each call by channel and `func`. */
export class Dispatcher {
  readonly calls: CallRecord[] = [];
  private overrides = new Map<string, Override>();
  private scripts = new Map<string, ScriptedAnswer>();
  private delayOverride: number | null = null;

  constructor(
    private services: ServiceTable,
    private ctx: ShellContext,
  ) {}

  setAnswer(channel: string, func: string, answer: Override | null): void {
    const key = `${channel} ${func}`;
    if (answer === null) this.overrides.delete(key);
    else this.overrides.set(key, answer);
  }

  /** Empties the call log (the same array stays in place for whoever holds it). */
  clearCalls(): void {
    this.calls.length = 0;
  }

  clearAnswers(): void {
    this.overrides.clear();
    this.scripts.clear();
  }

  /** Scripts an operation ("getCars", "CmdToObd:speed", "" for a call without request); null ends the script. */
  script(channel: string, operation: string, answer: ScriptedAnswer | null): void {
    const key = `${channel} ${operation}`;
    if (answer === null) this.scripts.delete(key);
    else this.scripts.set(key, structuredClone(answer));
  }

  private runScript(scripted: ScriptedAnswer, success: (value: unknown) => void, error: (reason: unknown) => void): void {
    if ('never' in scripted) return;
    const delay = scripted.delayMs ?? this.delay();
    if ('fail' in scripted) this.later(() => error(structuredClone(scripted.fail)), delay);
    else this.later(() => success(structuredClone(scripted.reply)), delay);
  }

  setDelay(ms: number | null): void {
    this.delayOverride = ms;
  }

  /** The native call, as the plugin script makes it. */
  exec(success: (value: unknown) => void, error: (reason: unknown) => void, channel: string, args: unknown[]): void {
    const request = args[0] as bridgeRequest | undefined;
    const func = operationKey(request);
    this.calls.push({ channel, func, ...(request === undefined ? {} : { request: maskSecrets(request) }), at: Math.round(this.ctx.now()) });
    if (this.calls.length > CALL_LOG_LIMIT + CALL_LOG_SLACK) this.calls.splice(0, this.calls.length - CALL_LOG_LIMIT);

    const scripted = this.scripts.get(scriptKey(channel, func, request));
    if (scripted) {
      this.runScript(scripted, success, error);
      return;
    }
    const op = this.services[channel]?.[func];
    const override = this.overrides.get(`${channel} ${func}`);
    if (!op && !override) {
      this.later(() => error(`The shell does not know ${channel} ${func === '' ? '(no request)' : `"${func}"`}`), this.delay());
      return;
    }
    if (op && isStream(op) && !override) {
      // Each event is delivered in a task of its own, never inside the call.
      op.stream(
        (event) => this.later(() => success(event), 0),
        (reason) => this.later(() => error(reason), 0),
        request,
        this.ctx,
      );
      return;
    }

    let answer: SingleOperation;
    let delay = this.delay();
    if (override) answer = () => this.fromOverride(override, request);
    else if (typeof op === 'function') answer = op;
    else {
      const timed = op as { delayMs: number; answer: SingleOperation };
      answer = timed.answer;
      delay = this.delayOverride ?? timed.delayMs;
    }
    this.later(() => {
      let result: bridgeReply | Promise<bridgeReply>;
      try {
        result = answer(request, this.ctx);
      } catch (thrown) {
        result = Promise.reject(thrown);
      }
      Promise.resolve(result).then(success, (reason: unknown) => {
        if (reason instanceof NativeError) error(reason.message);
        else {
          console.error('stand-in shell:', channel, func, reason);
          error(`The shell failed on ${channel} "${func}": ${String(reason)}`);
        }
      });
    }, delay);
  }

  private fromOverride(override: Override, request: bridgeRequest | undefined): bridgeReply {
    if (typeof override === 'function') return override(request);
    if ('error' in override && typeof override.error === 'string') throw new NativeError(override.error);
    return structuredClone(override as bridgeReply);
  }

  private delay(): number {
    return this.delayOverride ?? this.ctx.config.answerDelayMs;
  }

  private later(task: () => void, ms: number): void {
    setTimeout(task, ms);
  }
}
