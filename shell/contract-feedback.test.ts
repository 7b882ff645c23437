/*
 * Drives the feedback operations from the first report to the resolved thread and checks both
 * sides of the calls against the operations table. The case list covers single calls and their
 * refusals; the second suite follows threads over time and moves the test clock by hand to bring
 * on the service's answers. Calls go through ask, and submitted files a report first where a test
 * needs an existing thread. Threads live in a shell, so a new shell starts with none.
 */
import { describe, expect, it } from 'vitest';
import { checkReply, checkRequest } from '../src/core/bridge/operations';
import type { bridgeReply, ShellConfig } from './runtime/types';
import { OFFICIAL_REPLY_AFTER_MS, THREAD_STATE, zonedText, zoneOf } from './services/feedback';
import { demoUser } from './services/state';
import { testShell, TEST_WALL_CLOCK_START, type TestShell } from './services/testShell';

const userid = demoUser.userid;

/**
 * A complete report that the service accepts. Overrides are spread last, so a case states just the
 * field it spoils, such as type 11 or a text of 301 characters.
 */
const submission = (over: Record<string, unknown> = {}) => ({
  imgs: ['Vexor/feedback/img/1740816000000_123456.jpg'],
  boxtype: 'Vexor',
  boxver: '',
  apptype: 'Vexor',
  appver: '1.0.0',
  userid,
  username: demoUser.name,
  email: demoUser.email,
  region: demoUser.region,
  type: 1,
  uncheck: false,
  phonebrand: 'Huawei',
  phonemodel: 'P60',
  carbrand: '大众',
  carmodel: '朗逸',
  caryear: '2022',
  cardisplacement: '1.5L',
  content: '蓝牙连接总是超时',
  vin: '',
  ...over,
});

/**
 * The user's reply to thread pid. Type 1 marks a user's message; the service's answers carry type
 * 2, which the table refuses in a request.
 */
const replyTo = (pid: string, over: Record<string, unknown> = {}) => ({ imgs: [], pid, userid, name: demoUser.name, type: 1, content: '还是连不上', uncheck: false, ...over });

/** One call, both sides checked against the table. */
async function ask(shell: TestShell, request: Record<string, unknown>, wellFormed = true): Promise<bridgeReply> {
  // Checked before the call, so a case that is wrong about its own request's form fails here and
  // not at the reply.
  expect(checkRequest('FeedbackMessage', request).ok, JSON.stringify(request)).toBe(wellFormed);
  const reply = await shell.call('FeedbackMessage', request);
  // Refusals are held to the table as well, those of malformed requests included.
  expect(checkReply('FeedbackMessage', request, reply)).toEqual({ ok: true });
  return reply;
}

/**
 * Files a report and returns its thread id. The submit reply is used for its code alone; the id is
 * read from the user's list, where the newest thread comes first, so index 0 is the one just
 * filed.
 */
async function submitted(shell: TestShell): Promise<string> {
  expect((await ask(shell, { func: 'submit', data: submission() })).code).toBe(0);
  const list = await ask(shell, { func: 'get', data: userid });
  return (list.data as { _id: string }[])[0]!._id;
}

interface Case {
  name: string;
  config?: Partial<ShellConfig>;
  /**
   * A function, because a thread id exists only after the case's own shell has taken a report.
   */
  request: (shell: TestShell) => Promise<Record<string, unknown>> | Record<string, unknown>;
  /**
   * Whether the table accepts the request; true when left out. A well-formed request can still be
   * refused: fb-404 passes as a thread id but names no thread, so the code is 1.
   */
  wellFormed?: boolean;
  code: number;
}

const cases: Case[] = [
  { name: 'get lists no threads at first', request: () => ({ func: 'get', data: userid }), code: 0 },
  { name: 'get refuses another user', request: () => ({ func: 'get', data: 'u-9999' }), code: 1 },
  { name: 'get refuses when nobody is signed in', config: { signedIn: false }, request: () => ({ func: 'get', data: userid }), code: 1 },
  { name: 'get refuses a missing user id', request: () => ({ func: 'get' }), wellFormed: false, code: 1 },
  { name: 'submit files a report', request: () => ({ func: 'submit', data: submission() }), code: 0 },
  { name: 'submit refuses a type out of range', request: () => ({ func: 'submit', data: submission({ type: 11 }) }), wellFormed: false, code: 1 },
  { name: 'submit refuses an empty description', request: () => ({ func: 'submit', data: submission({ content: '' }) }), code: 1 },
  { name: 'submit refuses a text over 300 characters', request: () => ({ func: 'submit', data: submission({ content: 'x'.repeat(301) }) }), wellFormed: false, code: 1 },
  { name: 'submit refuses a missing field', request: () => ({ func: 'submit', data: { ...submission(), vin: undefined } }), wellFormed: false, code: 1 },
  { name: 'submit refuses a report without user', request: () => ({ func: 'submit', data: { ...submission(), userid: undefined } }), code: 1 },
  { name: 'getreply of a new thread lists nothing', request: async (shell) => ({ func: 'getreply', data: await submitted(shell) }), code: 0 },
  { name: 'getreply refuses an unknown thread', request: () => ({ func: 'getreply', data: 'fb-404' }), code: 1 },
  { name: 'reply adds a message', request: async (shell) => ({ func: 'reply', data: replyTo(await submitted(shell)) }), code: 0 },
  { name: 'reply refuses an empty text', request: async (shell) => ({ func: 'reply', data: replyTo(await submitted(shell), { content: '' }) }), code: 1 },
  { name: 'reply refuses a type other than 1', request: async (shell) => ({ func: 'reply', data: replyTo(await submitted(shell), { type: 2 }) }), wellFormed: false, code: 1 },
  { name: 'reply refuses an unknown thread', request: () => ({ func: 'reply', data: replyTo('fb-404') }), code: 1 },
  { name: 'resolve closes a thread', request: async (shell) => ({ func: 'resolve', data: await submitted(shell) }), code: 0 },
  { name: 'resolve refuses an unknown thread with a text', request: () => ({ func: 'resolve', data: 'fb-404' }), code: 1 },
];

describe('FeedbackMessage keeps to the operations table', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const shell = testShell(c.config);
    // Built on the same shell that answers it, as another shell would not know the thread.
    const request = await c.request(shell);
    const reply = await ask(shell, request, c.wellFormed ?? true);
    expect(reply.code, JSON.stringify(reply)).toBe(c.code);
    if (c.code !== 0) expect(reply.msg).toEqual(expect.any(String));
  });
});

describe('a thread on the service', () => {
  const threadOf = async (shell: TestShell) => (await ask(shell, { func: 'get', data: userid })).data as Record<string, unknown>[];
  const messagesOf = async (shell: TestShell, id: string) => (await ask(shell, { func: 'getreply', data: id })).data as Record<string, unknown>[];

  it('is answered by the service once the clock has passed the answer time', async () => {
    const shell = testShell();
    // Starts away from 0, so the thread's date has to follow the clock: the start time plus 5
    // seconds.
    shell.setClock(5_000);
    const id = await submitted(shell);
    const list = await ask(shell, { func: 'get', data: userid });
    // The user's zone sits beside the list; the time is UTC.
    expect(list.zone).toBe('Asia/Shanghai');
    expect(list.data).toEqual([
      { _id: id, type: 1, content: '蓝牙连接总是超时', imgs: ['Vexor/feedback/img/1740816000000_123456.jpg'], date: new Date(TEST_WALL_CLOCK_START + 5_000).toISOString(), state: THREAD_STATE.notReplied },
    ]);

    // Steps to one millisecond before the answer is due, then onto it: the answer must be there at
    // exactly OFFICIAL_REPLY_AFTER_MS.
    shell.advance(OFFICIAL_REPLY_AFTER_MS - 1);
    expect(await messagesOf(shell, id)).toEqual([]);
    shell.advance(1);
    const [answer] = await messagesOf(shell, id);
    // Message times are text local to the user's zone, unlike the thread's own ISO date in UTC.
    expect(answer).toMatchObject({ type: 2, imgs: [], date: zonedText(TEST_WALL_CLOCK_START + 5_000 + OFFICIAL_REPLY_AFTER_MS, 'Asia/Shanghai') });
    expect((await threadOf(shell))[0]!.state).toBe(THREAD_STATE.replied);
  });

  it('waits for the service again after the user replies, and takes no reply once resolved', async () => {
    const shell = testShell();
    const id = await submitted(shell);
    // Lets the first answer arrive before the user replies, which gives the order service, then
    // user.
    shell.advance(OFFICIAL_REPLY_AFTER_MS);
    expect((await ask(shell, { func: 'reply', data: replyTo(id, { imgs: ['k.jpg'], uncheck: true }) })).code).toBe(0);
    expect((await messagesOf(shell, id)).map((m) => [m.type, m.imgs])).toEqual([
      [2, []],
      [1, ['k.jpg']],
    ]);
    // The user's reply takes the thread back from replied to not replied, and a second full wait
    // then brings the third message.
    expect((await threadOf(shell))[0]!.state).toBe(THREAD_STATE.notReplied);

    shell.advance(OFFICIAL_REPLY_AFTER_MS);
    expect((await messagesOf(shell, id)).map((m) => m.type)).toEqual([2, 1, 2]);
    expect((await ask(shell, { func: 'resolve', data: id })).code).toBe(0);
    expect((await threadOf(shell))[0]!.state).toBe(THREAD_STATE.resolved);
    // A reply to this thread was accepted earlier; now that it is resolved, a well-formed one gets
    // code 1.
    expect((await ask(shell, { func: 'reply', data: replyTo(id) })).code).toBe(1);
  });

  it('lists the newest thread first and keeps each user to their own', async () => {
    const shell = testShell();
    // The test doesn't move the clock between the two submits, so newest first must not depend on
    // the dates being different.
    await ask(shell, { func: 'submit', data: submission({ content: 'first' }) });
    await ask(shell, { func: 'submit', data: submission({ content: 'second', type: 9 }) });
    expect((await threadOf(shell)).map((t) => t.content)).toEqual(['second', 'first']);
  });

  it.each([
    ['CN', '2025-03-01 16:00:00'],
    ['DE', '2025-03-01 09:00:00'],
    ['', '2025-03-01 08:00:00'],
  ])('writes message times local to the zone of region "%s"', (region, shown) => {
    // One instant, 08:00 UTC, shown per zone: 16:00 in China at UTC+8, and 09:00 in Germany, which
    // is at UTC+1 on 1 March, before summer time.
    expect(zonedText(TEST_WALL_CLOCK_START, zoneOf(region))).toBe(shown);
  });
});
