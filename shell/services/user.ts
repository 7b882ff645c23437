/*
 * Handles accounts and sign-in, with one handler per `func` number, all working on the shared
 * `ShellState`. A handler reads and checks its fields, looks the account up by address or number,
 * then changes the state and replies. Password reset runs through '03', '04' and '05' in that
 * order, and phone log-in through '09' and '10', with '11' to merge the phone account into an
 * e-mail account. Handlers that await a hash can interleave with other calls, so what was checked
 * before the await may have changed after it.
 */
import type { bridgeReply, ChannelService, ShellContext } from '../runtime/types';
import { phonePositionAt } from '../vehicle/route';
import { badRequest, failure, ok, readFields, readValue, type FieldProblem } from './fields';
import { hashPassword, passwordMatches } from './passwords';
import { nextId, publicUser, say, signedInAccount, type Account, type ShellState } from './state';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NICKNAME_PATTERN = /^[A-Za-z][A-Za-z0-9]{3,19}$/;
// Printable ASCII without the space, 6 to 12 characters: what every password screen can send.
const PASSWORD_PATTERN = /^[!-~]{6,12}$/;
const PHONE_PATTERN = /^1\d{10}$/;
/**
 * Checks the shape only: two capitals pass whether or not such a region exists.
 */
const REGION_PATTERN = /^[A-Z]{2}$/;

/** How long after a verified reset code the new password is taken. */
export const RESET_WINDOW_MS = 10 * 60_000;
export const SMS_DAILY_LIMIT = 10;
const DAY_MS = 24 * 3_600_000;

/** Error numbers of the phone log-in and the account linking. */
const phoneError = {
  emailNotRegistered: '1',
  wrongPassword: '2',
  missingParameter: '4',
  wrongCode: '5',
  phoneAlreadyBound: '6',
  phoneNotRegistered: '7',
  badParameter: '8',
  userBoundElsewhere: '9',
} as const;

/**
 * The phone handlers put an error number in `msg` where the others put a sentence, so the caller
 * has to translate it.
 */
const phoneFailure = (number: string): bridgeReply => ({ code: 1, msg: number });
const phoneProblem = (problem: FieldProblem) => phoneFailure(problem.problem === 'missing' ? phoneError.missingParameter : phoneError.badParameter);

const normalEmail = (email: string) => email.trim().toLowerCase();

/**
 * Compares trimmed, lower-case addresses. A blank address finds nothing; otherwise it would match
 * the first phone account, whose `email` is empty.
 */
function accountByEmail(state: ShellState, email: string): Account | undefined {
  const wanted = normalEmail(email);
  return wanted === '' ? undefined : state.accounts.find((account) => normalEmail(account.email) === wanted);
}

function accountByPhone(state: ShellState, phone: string): Account | undefined {
  return phone === '' ? undefined : state.accounts.find((account) => account.phone === phone);
}

/**
 * An account made by phone log-in has a null `secret`, so no password fits it. Otherwise `secret`
 * is a promise of the hash and has to be awaited.
 */
async function passwordOf(account: Account, password: string): Promise<boolean> {
  return account.secret !== null && passwordMatches(password, await account.secret);
}

/** `UserMessage`: accounts, the signed-in user and the phone's position. */
export function userService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `UserMessage "${func}"`;

  return {
    // Log-in by e-mail.
    '01': async (request) => {
      const read = readFields(request?.data, { name: 'text', pwd: 'text' });
      if (!read.ok) return badRequest(where('01'), read);
      const account = accountByEmail(state, read.value.name);
      // Code 2 sets an unknown address apart from a wrong password, which gets the default failure
      // code.
      if (!account) return failure(say(state, '该邮箱尚未注册，是否立即注册？', 'No account uses this e-mail address. Sign up now?'), 2);
      if (!(await passwordOf(account, read.value.pwd))) return failure(say(state, '邮箱或密码错误', 'The e-mail address or the password is wrong'));
      state.signedIn = account.userid;
      return ok();
    },

    // Registration.
    '02': async (request) => {
      const read = readFields(request?.data, { uncheck: 'boolean', name: 'text', email: 'text', pwd: 'text', region: 'text' });
      if (!read.ok) return badRequest(where('02'), read);
      const form = read.value;
      if (form.uncheck) return failure(say(state, '请先同意用户协议和隐私政策', 'Accept the user agreement and the privacy policy first'));
      if (!NICKNAME_PATTERN.test(form.name)) return failure(say(state, '昵称须为4-20位字母或数字，以字母开头', 'The nickname must be 4 to 20 letters or digits, beginning with a letter'));
      if (!EMAIL_PATTERN.test(form.email)) return failure(say(state, '邮箱格式错误', 'The e-mail address is not valid'));
      if (!PASSWORD_PATTERN.test(form.pwd)) return failure(say(state, '密码须为6-12位字母、数字或符号', 'The password must be 6 to 12 letters, digits or marks'));
      if (!REGION_PATTERN.test(form.region)) return failure(say(state, '请选择国家或地区', 'Choose a country or region'));
      if (accountByEmail(state, form.email)) return failure(say(state, '该邮箱已被注册', 'An account already uses this e-mail address'));
      const secret = await hashPassword(form.pwd);
      // Another registration for the address may have finished while this one was hashing.
      if (accountByEmail(state, form.email)) return failure(say(state, '该邮箱已被注册', 'An account already uses this e-mail address'));
      // Nothing is awaited between the repeated check and this push, so no other registration can
      // slip in between.
      state.accounts.push({
        userid: nextId(state, 'u'),
        name: form.name,
        email: form.email.trim(),
        phone: '',
        region: form.region,
        newAccount: 0,
        secret: Promise.resolve(secret),
      });
      return ok();
    },

    // A reset code by e-mail.
    '03': (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('03'), read);
      if (!EMAIL_PATTERN.test(read.value)) return failure(say(state, '邮箱格式错误', 'The e-mail address is not valid'));
      const account = accountByEmail(state, read.value);
      if (!account) return failure(say(state, '该邮箱尚未注册', 'No account uses this e-mail address'));
      // The code is filed under the normalised address, the same key '04' and '05' work out from
      // what the user types.
      const to = normalEmail(account.email);
      ctx.outbox.push({ to, kind: 'email', code: state.emailCodes.issue(to, ctx.now()) });
      return ok();
    },

    // Verifying the reset code.
    '04': (request) => {
      const read = readFields(request?.data, { code: 'text', email: 'text' });
      if (!read.ok) return badRequest(where('04'), read);
      const to = normalEmail(read.value.email);
      const now = ctx.now();
      switch (state.emailCodes.check(to, read.value.code, now)) {
        case 'accepted':
          // Stores the moment until which a new password is taken, not the moment of verification.
          state.resetVerified.set(to, now + RESET_WINDOW_MS);
          return ok();
        case 'wrong':
          return failure(say(state, '验证码错误，请确认后重试', 'The code is wrong'));
        case 'expired':
          return failure(say(state, '验证码已过期，请重新获取', 'The code has expired; ask for a new one'));
        case 'none':
          return failure(say(state, '请先获取验证码', 'Ask for a code first'));
      }
    },

    // A new password: after a verified reset code, or for the signed-in user's own address.
    '05': async (request) => {
      const read = readFields(request?.data, { pwd: 'text', email: 'text' });
      if (!read.ok) return badRequest(where('05'), read);
      const to = normalEmail(read.value.email);
      const account = accountByEmail(state, to);
      const now = ctx.now();
      // An address that was never verified falls back to `-Infinity` and so fails. The last
      // millisecond of the window still counts.
      const verified = (state.resetVerified.get(to) ?? -Infinity) >= now;
      const own = account !== undefined && account.userid === state.signedIn;
      if (!account || !(verified || own)) return failure(say(state, '请先验证邮箱', 'Verify the e-mail address first'));
      // A password refused here leaves the verification in place, so the user can try another
      // without a new code.
      if (!PASSWORD_PATTERN.test(read.value.pwd)) return failure(say(state, '密码须为6-12位字母、数字或符号', 'The password must be 6 to 12 letters, digits or marks'));
      const secret = await hashPassword(read.value.pwd);
      // One verification pays for one password change; the next needs a new code unless the user
      // is signed in.
      state.resetVerified.delete(to);
      account.secret = Promise.resolve(secret);
      return ok();
    },

    // The signed-in user.
    '06': () => {
      const account = signedInAccount(state);
      // Nobody signed in is a success without `data`, not a failure, so callers must test for
      // `data`.
      return account ? ok(publicUser(account)) : { code: 0, msg: '' };
    },

    // Log-out.
    '07': () => {
      state.signedIn = null;
      return ok();
    },

    // The phone's position.
    '08': () => ok(phonePositionAt(ctx.now())),

    // An SMS code for the phone log-in.
    '09': (request) => {
      const read = readFields(request?.data, { phone: 'text' });
      if (!read.ok) return badRequest(where('09'), read);
      const phone = read.value.phone;
      // The numbers 1 and 3 in this handler have their own meaning, a malformed phone number and
      // the daily limit. They are not taken from `phoneError`, where 1 means an unregistered
      // address.
      if (!PHONE_PATTERN.test(phone)) return phoneFailure('1');
      const now = ctx.now();
      // The limit looks back over a sliding 24 hours, not a calendar day: each send stops counting
      // exactly a day after it was made.
      const sent = (state.smsSent.get(phone) ?? []).filter((at) => now - at < DAY_MS);
      if (sent.length >= SMS_DAILY_LIMIT) return phoneFailure('3');
      // Only sends that go through are recorded, so refused attempts do not prolong the block.
      // Writing back the filtered list also drops the old entries.
      state.smsSent.set(phone, [...sent, now]);
      ctx.outbox.push({ to: phone, kind: 'sms', code: state.smsCodes.issue(phone, now) });
      return ok();
    },

    // Phone log-in; a number without an account gets one, which counts as new until it is linked.
    '10': (request) => {
      const read = readFields(request?.data, { checkCode: 'text', phone: 'text', loginType: 'text' });
      if (!read.ok) return phoneProblem(read);
      const { checkCode, phone, loginType } = read.value;
      if (loginType !== '1' || !PHONE_PATTERN.test(phone)) return phoneFailure(phoneError.badParameter);
      // Wrong, expired and never requested codes all give the same error number.
      if (state.smsCodes.check(phone, checkCode, ctx.now()) !== 'accepted') return phoneFailure(phoneError.wrongCode);
      let account = accountByPhone(state, phone);
      if (!account) {
        // With an empty `email` and a null `secret`, this account can be entered only by phone
        // until it is linked. The name takes the last four digits, so 13812345678 becomes
        // `vexor5678`.
        account = { userid: nextId(state, 'u'), name: `vexor${phone.slice(-4)}`, email: '', phone, region: 'CN', newAccount: 1, secret: null };
        state.accounts.push(account);
      }
      state.signedIn = account.userid;
      return ok({ newAccount: account.newAccount });
    },

    // Linking an e-mail account to the signed-in phone account: the two become the e-mail account.
    '11': async (request) => {
      const read = readFields(request?.data, { name: 'text', pwd: 'text', bindEmail: 'number', phone: 'text' });
      if (!read.ok) return phoneProblem(read);
      const { name, pwd, bindEmail, phone } = read.value;
      if (bindEmail !== 1 || !PHONE_PATTERN.test(phone) || !EMAIL_PATTERN.test(name)) return phoneFailure(phoneError.badParameter);
      const phoneAccount = accountByPhone(state, phone);
      if (!phoneAccount) return phoneFailure(phoneError.phoneNotRegistered);
      // An e-mail address on the number's account means it is already linked, since accounts
      // created by phone begin without one.
      if (phoneAccount.email !== '') return phoneFailure(phoneError.phoneAlreadyBound);
      // Knowing the e-mail password is not enough: the caller must also be signed in with the
      // phone account that is about to be merged away.
      if (state.signedIn !== phoneAccount.userid) return failure(say(state, '请先用该手机号登录', 'Sign in with this phone number first'), 3);
      const emailAccount = accountByEmail(state, name);
      if (!emailAccount) return phoneFailure(phoneError.emailNotRegistered);
      if (!(await passwordOf(emailAccount, pwd))) return phoneFailure(phoneError.wrongPassword);
      // Comes after the password check, so only someone who knows the password learns that the
      // account has a number.
      if (emailAccount.phone !== '') return phoneFailure(phoneError.userBoundElsewhere);

      emailAccount.phone = phone;
      emailAccount.newAccount = 0;
      const moved = state.vehicles.get(phoneAccount.userid) ?? [];
      // The e-mail account's own vehicles stay first, and the moved ones are copied with the new
      // owner's id.
      state.vehicles.set(emailAccount.userid, [...(state.vehicles.get(emailAccount.userid) ?? []), ...moved.map((v) => ({ ...v, userid: emailAccount.userid }))]);
      const phoneCurrent = state.currentVehicle.get(phoneAccount.userid);
      // The phone account's current vehicle is taken over only if the e-mail account has none, so
      // an existing choice is kept.
      if (phoneCurrent && !state.currentVehicle.has(emailAccount.userid)) state.currentVehicle.set(emailAccount.userid, phoneCurrent);
      state.vehicles.delete(phoneAccount.userid);
      state.currentVehicle.delete(phoneAccount.userid);
      // Both accounts now carry the number, so the phone account has to go, or `accountByPhone`
      // could still find it.
      state.accounts.splice(state.accounts.indexOf(phoneAccount), 1);
      // The id signed in until now belongs to the removed account, so the session moves to the one
      // that remains.
      state.signedIn = emailAccount.userid;
      return ok();
    },
  };
}
