import { Dispatcher } from '../runtime/dispatcher';
import { defaultConfig, type bridgeReply, type bridgeRequest, type ShellConfig, type ShellContext } from '../runtime/types';
import { createServices } from '.';
import { createShellState } from './state';

export interface SentMessage {
  to: string;
  kind: 'email' | 'sms';
  code: string;
}

/** The demo account's password in a test shell. */
export const TEST_DEMO_PASSWORD = 'demo-pass-1';

/** 2025-03-01 08:00 UTC: the wall clock of a test shell when its own clock reads 0. */
export const TEST_WALL_CLOCK_START = Date.UTC(2025, 2, 1, 8);

/**
 * The stand-in's services behind a dispatcher, on a clock the test moves, with answers in the
 * next task. For tests only.
 */
export function testShell(config: Partial<ShellConfig> = {}) {
  let clock = 0;
  const outbox: SentMessage[] = [];
  const events: { event: string; detail?: unknown }[] = [];
  const ctx: ShellContext = {
    config: { ...defaultConfig, answerDelayMs: 0, demoPassword: TEST_DEMO_PASSWORD, ossSigningKey: 'test-signing-key', ...config },
    outbox: { push: (message) => outbox.push(message) },
    now: () => clock,
    wallClock: () => TEST_WALL_CLOCK_START + clock,
    notify: (event, detail) => events.push({ event, detail }),
  };
  const state = createShellState(ctx);
  const dispatcher = new Dispatcher(createServices(ctx, state), ctx);
  dispatcher.setDelay(0);

  /** One call as the plugin script makes it: resolves with the answer, rejects through the error callback. */
  const call = (channel: string, request?: bridgeRequest | Record<string, unknown>): Promise<bridgeReply> =>
    new Promise((resolve, reject) => dispatcher.exec(resolve as (value: unknown) => void, reject, channel, request === undefined ? [] : [request]));

  return {
    ctx,
    state,
    dispatcher,
    call,
    outbox,
    events,
    advance(ms: number) {
      clock += ms;
    },
    setClock(ms: number) {
      clock = ms;
    },
    /** The last code sent to an address or number. */
    codeFor(to: string): string {
      const message = [...outbox].reverse().find((m) => m.to === to);
      if (!message) throw new Error(`nothing was sent to ${to}`);
      return message.code;
    },
  };
}

export type TestShell = ReturnType<typeof testShell>;
