import { describe, expect, it } from 'vitest';
import { createLatestRequest } from './latestRequest';

describe('createLatestRequest', () => {
  it('lets only the newest ticket act', () => {
    const latest = createLatestRequest();
    const first = latest.take();
    const second = latest.take();
    expect([first.current, second.current]).toEqual([false, true]);
    expect(first.run(() => 'first')).toBeUndefined();
    expect(second.run(() => 'second')).toBe('second');
  });

  it('drops every ticket on cancel and is busy only while the newest is unanswered', () => {
    const latest = createLatestRequest();
    expect(latest.busy).toBe(false);
    const ticket = latest.take();
    expect(latest.busy).toBe(true);
    latest.finish(ticket);
    expect([latest.busy, ticket.current]).toEqual([false, true]);
    const next = latest.take();
    latest.cancel();
    expect([latest.busy, next.current]).toEqual([false, false]);
  });
});
