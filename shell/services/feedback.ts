/*
 * Keeps feedback threads in memory and simulates the support side that answers them. Submitting or
 * replying sets a due time on the shell's clock, and no timer runs: a due answer is added only
 * when its owner next lists, reads, replies to or resolves the thread. Requests are checked for
 * shape first, then for the signed-in account and ownership, and only then change a thread. Due
 * times use ctx.now(), while the dates shown come from the wall clock.
 */
import type { bridgeReply, ChannelService, ShellContext } from '../runtime/types';
import { badRequest, failure, ok, readFields, readValue } from './fields';
import { nextId, say, signedInAccount, type Account, type ShellState } from './state';

/** How long after a user's message the service's answer arrives, on the shell's clock. */
export const OFFICIAL_REPLY_AFTER_MS = 10 * 60_000;
/**
 * Compared with the string's length, so exactly 300 passes and an emoji outside the basic plane
 * counts as two.
 */
export const FEEDBACK_TEXT_MAX = 300;

/**
 * A delivered answer moves a thread from notReplied to replied, and a further user message moves
 * it back. Nothing leaves resolved, since replies to such a thread are refused.
 */
export const THREAD_STATE = { notReplied: 1, replied: 2, resolved: 3 } as const;
const USER_MESSAGE = 1;
const OFFICIAL_MESSAGE = 2;

/** The time zone the threads' times are shown in, by the user's region. */
const zoneByRegion: Readonly<Record<string, string>> = {
  CN: 'Asia/Shanghai',
  HK: 'Asia/Hong_Kong',
  TW: 'Asia/Taipei',
  JP: 'Asia/Tokyo',
  DE: 'Europe/Berlin',
  GB: 'Europe/London',
  US: 'America/New_York',
};
export const DEFAULT_ZONE = 'UTC';

/**
 * Case does not matter, so "de" gives Europe/Berlin; an absent or unlisted region gives UTC.
 */
export function zoneOf(region: string | undefined): string {
  return zoneByRegion[(region ?? '').toUpperCase()] ?? DEFAULT_ZONE;
}

/**
 * The date is local text without an offset, unlike the thread's own UTC date, so the two cannot be
 * compared as strings.
 */
interface Message {
  type: number;
  content: string;
  imgs: string[];
  date: string;
  /** Whether the app's log came with the user's message. */
  withLog?: boolean;
}

/**
 * The opening message lives in the thread's own content and imgs; replies holds only what came
 * after it.
 */
interface Thread {
  _id: string;
  userid: string;
  type: number;
  content: string;
  imgs: string[];
  /** UTC, ISO 8601. */
  date: string;
  state: number;
  replies: Message[];
  /** Shell-clock time of the service's next answer; null while none is due. */
  answerDue: number | null;
  /** Everything the form sent, as the service files it. */
  submission: Record<string, unknown>;
}

/** A wall-clock time as the service writes a message's time: local to the zone, to the second. */
export function zonedText(ms: number, zone: string): string {
  // Picking the parts by name makes the result independent of the locale's order and separators.
  // The h23 cycle writes midnight as 00; for example, 0 ms in Asia/Shanghai becomes 1970-01-01
  // 08:00:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * An empty list passes, so images are optional.
 */
const textList = (list: unknown[]) => list.every((item) => typeof item === 'string');

/**
 * `FeedbackMessage`: each user's threads on the maker's service. A message of the user is
 * answered by the service some time later; the answer appears when the clock has passed it.
 */
export function feedbackService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `FeedbackMessage "${func}"`;
  const wallClock = () => (ctx.wallClock ?? Date.now)();
  // Held by this service instance and not in ShellState, so a newly built service starts with no
  // threads.
  const threads: Thread[] = [];

  const notSignedIn = () => failure(say(state, '请先登录', 'Sign in first'));
  const noThread = () => failure(say(state, '该反馈不存在', 'No such feedback'));
  const tooLong = (func: string) => failure(`${where(func)}: data.content is longer than ${FEEDBACK_TEXT_MAX} characters`);

  // Must be called before the new answer is pushed, because it looks for an earlier official
  // message to choose between the greeting and the follow-up.
  const officialAnswer = (thread: Thread) =>
    thread.replies.some((m) => m.type === OFFICIAL_MESSAGE)
      ? say(state, '感谢您的补充，我们已转交工程师继续跟进。', 'Thank you for the details; an engineer is following up.')
      : say(
          state,
          '您好，感谢您的反馈。请确认设备已插紧OBD接口并在点火状态下重新连接；如仍有问题，请回复我们。',
          'Hello, and thank you for your report. Please check that the adapter sits firmly in the OBD port and connect again with the ignition on; if the problem stays, reply to us.',
        );

  /** Delivers the service's answer once its time has come. */
  const settle = (thread: Thread, account: Account) => {
    // The answer is delivered from the exact due time onwards.
    if (thread.answerDue === null || ctx.now() < thread.answerDue) return;
    // Dates the answer to when it fell due, not to when it is read. If it was due at 600000 and
    // the clock shows 900000, it is dated 300000 ms before the present wall time.
    const answeredAt = wallClock() - (ctx.now() - thread.answerDue);
    thread.replies.push({ type: OFFICIAL_MESSAGE, content: officialAnswer(thread), imgs: [], date: zonedText(answeredAt, zoneOf(account.region)) });
    // Clearing the due time keeps the next read from delivering the same answer again.
    thread.answerDue = null;
    if (thread.state === THREAD_STATE.notReplied) thread.state = THREAD_STATE.replied;
  };

  /** The signed-in user's thread of this id, brought up to date; an answer when there is none. */
  const ownThread = (id: string): { thread: Thread; account: Account } | bridgeReply => {
    // Callers tell the two results apart by testing for "thread". Another user's thread gets the
    // same answer as an unknown id, so its existence is not revealed.
    const account = signedInAccount(state);
    if (!account) return notSignedIn();
    const thread = threads.find((t) => t._id === id && t.userid === account.userid);
    if (!thread) return noThread();
    settle(thread, account);
    return { thread, account };
  };

  // Leaves out the owner, replies, due time and submission, and copies imgs so that a caller
  // cannot change the stored list.
  const record = ({ _id, type, content, imgs, date, state: threadState }: Thread) => ({ _id, type, content, imgs: [...imgs], date, state: threadState });

  return {
    get: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('get'), read);
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      if (account.userid !== read.value) return failure(say(state, '无权查看该用户的反馈', 'The feedback of another user cannot be read'));
      const own = threads.filter((t) => t.userid === account.userid);
      // Settling comes before the records are built, so that a thread whose answer is due is
      // already listed as replied.
      own.forEach((t) => settle(t, account));
      // Newest first, as the service lists them.
      return { code: 0, data: own.map(record).reverse(), zone: zoneOf(account.region) };
    },

    submit: (request) => {
      const read = readFields(request?.data, {
        imgs: 'list',
        boxtype: 'text',
        boxver: 'text',
        apptype: 'text',
        appver: 'text',
        username: 'text',
        email: 'text',
        region: 'text',
        type: 'number',
        uncheck: 'boolean',
        phonebrand: 'text',
        phonemodel: 'text',
        carbrand: 'text',
        carmodel: 'text',
        caryear: 'text',
        cardisplacement: 'text',
        content: 'text',
        vin: 'text',
      });
      if (!read.ok) return badRequest(where('submit'), read);
      const data = read.value;
      // The shape check only proves that imgs is a list; its items are checked here, which the
      // cast to string[] below relies on.
      if (!textList(data.imgs)) return failure(`${where('submit')}: data.imgs must hold texts only`);
      // A fraction such as 2.5 lies within the range but is refused as well.
      if (!Number.isInteger(data.type) || data.type < 1 || data.type > 10) return failure(`${where('submit')}: data.type must be 1 to 10, not ${data.type}`);
      if (data.content === '') return failure(say(state, '请描述您的问题', 'Describe the problem'));
      if (data.content.length > FEEDBACK_TEXT_MAX) return tooLong('submit');
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      // Absent when nobody is signed in on the phone.
      if ((data as Record<string, unknown>).userid !== account.userid) return failure(say(state, '用户信息不一致', 'The user does not match the signed-in one'));
      // The submission is a deep copy that also keeps fields outside the checked shape, such as
      // userid. The answer falls due 600000 ms after the present shell time.
      threads.push({
        _id: nextId(state, 'fb'),
        userid: account.userid,
        type: data.type,
        content: data.content,
        imgs: [...(data.imgs as string[])],
        date: new Date(wallClock()).toISOString(),
        state: THREAD_STATE.notReplied,
        replies: [],
        answerDue: ctx.now() + OFFICIAL_REPLY_AFTER_MS,
        submission: structuredClone(data),
      });
      return ok();
    },

    getreply: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('getreply'), read);
      const found = ownThread(read.value);
      if (!('thread' in found)) return found;
      // The copy drops withLog, which stays internal to the thread.
      return ok(found.thread.replies.map(({ type, content, imgs, date }) => ({ type, content, imgs: [...imgs], date })));
    },

    reply: (request) => {
      const read = readFields(request?.data, {
        imgs: 'list',
        pid: 'text',
        userid: 'text',
        name: 'text',
        type: 'number',
        content: 'text',
        uncheck: 'boolean',
      });
      if (!read.ok) return badRequest(where('reply'), read);
      const data = read.value;
      if (!textList(data.imgs)) return failure(`${where('reply')}: data.imgs must hold texts only`);
      if (data.type !== USER_MESSAGE) return failure(`${where('reply')}: data.type must be 1, not ${data.type}`);
      if (data.content === '') return failure(say(state, '请输入回复内容', 'Write a reply'));
      if (data.content.length > FEEDBACK_TEXT_MAX) return tooLong('reply');
      // An answer already due is delivered here, ahead of the user's new message; otherwise the
      // new due time set below would overwrite it and it would be lost.
      const found = ownThread(data.pid);
      if (!('thread' in found)) return found;
      const { thread, account } = found;
      // The thread is known to belong to the account by now; the id stated in the request has to
      // agree too.
      if (data.userid !== account.userid) return failure(say(state, '用户信息不一致', 'The user does not match the signed-in one'));
      if (thread.state === THREAD_STATE.resolved) return failure(say(state, '该反馈已解决', 'This feedback is resolved'));
      thread.replies.push({
        type: USER_MESSAGE,
        content: data.content,
        imgs: [...(data.imgs as string[])],
        date: zonedText(wallClock(), zoneOf(account.region)),
        withLog: !data.uncheck,
      });
      // Waiting for the service again.
      thread.state = THREAD_STATE.notReplied;
      // Restarts the wait: a reply 5 minutes after submitting moves the answer from minute 10 to
      // minute 15, and both messages get that single answer.
      thread.answerDue = ctx.now() + OFFICIAL_REPLY_AFTER_MS;
      return ok();
    },

    resolve: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('resolve'), read);
      const found = ownThread(read.value);
      if (!('thread' in found)) return found;
      found.thread.state = THREAD_STATE.resolved;
      // Cancels an answer still pending, so none arrives after resolving; one already due was
      // delivered by ownThread.
      found.thread.answerDue = null;
      return ok();
    },
  };
}
