import { describe, expect, it } from 'vitest';
import { checkReply, checkRequest } from '../src/core/bridge/operations';
import type { bridgeReply } from './runtime/types';
import { testShell, type TestShell } from './services/testShell';

/** The adapter found, linked and through its OBD entry at once. */
export const linked = (shell: TestShell) => shell.state.adapter.connectAtOnce();

/** Sends an OBD command and holds its reply to the operations table. */
export async function ask(shell: TestShell, request: Record<string, unknown>): Promise<bridgeReply> {
  const reply = await shell.call('ObdMessage', request);
  expect(checkReply('ObdMessage', request, reply)).toEqual({ ok: true });
  return reply;
}

export interface ObdCase {
  name: string;
  prepare?: (shell: TestShell) => void;
  request: Record<string, unknown>;
  /** Whether the request is one the app may send. */
  wellFormed: boolean;
  code: number;
}

/** Each case on a fresh shell half a minute into the drive: the request's shape, then the reply's code. */
export function obdContract(title: string, cases: ObdCase[]): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const shell = testShell();
      shell.setClock(30_000);
      c.prepare?.(shell);
      expect(checkRequest('ObdMessage', c.request).ok).toBe(c.wellFormed);
      const reply = await ask(shell, c.request);
      expect(reply.code, JSON.stringify(reply)).toBe(c.code);
      if (c.code !== 0) expect(reply.msg).toEqual(expect.any(String));
    });
  });
}
