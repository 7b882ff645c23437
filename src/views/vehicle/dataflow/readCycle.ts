import type { bridgeReply } from '@/core/bridge/types';
import type { FlowItemRecord } from '@/core/bridge/records';

/** After the finger leaves, the carousel's momentum settles before the slides in view are taken. */
export const SETTLE_AFTER_TOUCH_MS = 300;

type FlowIndex = FlowItemRecord['index'];

export interface ReadCycleDeps {
  /** The item of the selection under an index, if it has one. */
  item(index: FlowIndex): FlowItemRecord | undefined;
  send(item: FlowItemRecord): Promise<bridgeReply>;
  /** The screen is shown and the OBD link is up. */
  mayGoOn(): boolean;
}

/**
 * Reads the items in view one after the other, again and again: a chain of answers with at most one
 * request under way. Touches only pause it; the chain under way picks up the new slides by itself.
 */
export function createReadCycle(deps: ReadCycleDeps) {
  let indexs: FlowIndex[] = [];
  let reading = false;
  let slideing = false;

  function apply(reply: bridgeReply): void {
    if (reply.code !== 0 || !Array.isArray(reply.data)) return;
    for (const row of reply.data as unknown[]) {
      if (typeof row !== 'object' || row === null || !('index' in row)) continue;
      const target = deps.item((row as { index: FlowIndex }).index);
      if (target) target.value = (row as { value?: unknown }).value;
    }
  }

  function step(position: number): void {
    if (slideing) return;
    if (indexs.length === 0 || reading) return;
    const key = indexs[position];
    const item = key === undefined ? undefined : deps.item(key);
    // The selection changed under the chain; the new one starts its own.
    if (!item) return;
    reading = true;
    item.isloding = true;
    const settle = () => {
      reading = false;
      item.isloding = false;
      if (!deps.mayGoOn()) return;
      step(position + 1 >= indexs.length ? 0 : position + 1);
    };
    let sent: Promise<bridgeReply>;
    try {
      sent = deps.send(item);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (reply) => {
        apply(reply);
        settle();
      },
      // A failed read changes nothing; the next item is read all the same.
      () => settle(),
    );
  }

  return {
    get indexs(): readonly FlowIndex[] {
      return indexs;
    },
    get reading(): boolean {
      return reading;
    },
    get slideing(): boolean {
      return slideing;
    },
    /** The finger is on the carousel: the chain stops at its next step. */
    touchStart(): void {
      slideing = true;
      indexs = [];
    },
    /** Takes the slides then in view and goes on from the first of them. */
    touchEnd(inView: () => FlowIndex[]): void {
      slideing = false;
      setTimeout(() => {
        indexs = inView();
        step(0);
      }, SETTLE_AFTER_TOUCH_MS);
    },
  };
}

export type ReadCycle = ReturnType<typeof createReadCycle>;
