/*
 * Checks the pure rules behind the log-in screens, with the real Chinese label table supplying the
 * expected texts of the e-mail form. The tables give an input and the exact message or value it
 * must lead to, null meaning that a form may go. Rows that break several rules at once fix the
 * order of the checks, since a form reports only its first problem.
 */
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import {
  digitsOnly,
  emailFormProblem,
  isNewAccount,
  loginErrorText,
  phoneFormProblem,
  relevanceErrorText,
  smsErrorText,
  withoutBlanks,
} from './loginRules';

const texts = cn.Login;

describe('the e-mail form', () => {
  // An empty address also fails the format check, yet must give the text asking for one; a bad
  // address must win over a missing password.
  it.each([
    ['nothing typed', '', '', texts.placeholder.user],
    ['no address, a password', '', 'secret1', texts.placeholder.user],
    ['a bad address before the missing password', 'driver01', '', texts.placeholder.emailFail],
    ['no domain dot', 'driver01@vexor', 'secret1', texts.placeholder.emailFail],
    ['a good address without password', 'driver01@vexor.example', '', texts.placeholder.pwd],
    ['both good', 'driver01@vexor.example', 'secret1', null],
  ])('%s', (_case, user, pwd, problem) => {
    expect(emailFormProblem({ user, pwd }, texts)).toBe(problem);
  });
});

describe('the phone form, checked in order', () => {
  // Passes all five checks, so a row fails only through what it overrides. The short number has 10
  // digits against the required 11 and comes with an empty code, which shows that the number is
  // checked before the code.
  const ready = { isGetCheckCode: true, uncheck: false, phoneNum: '13800138000', checkCode: '123456' };
  it.each([
    ['no code sent, though one is typed and all else is wrong', { ...ready, isGetCheckCode: false, uncheck: true, phoneNum: '1' }, '请先获取验证码'],
    ['agreement not ticked', { ...ready, uncheck: true, phoneNum: '1' }, texts.errMsg],
    ['a short number', { ...ready, phoneNum: '1380013800', checkCode: '' }, '请输入11位手机号'],
    ['no code', { ...ready, checkCode: '' }, '请输入验证码'],
    ['a five-character code', { ...ready, checkCode: '12345' }, '请输入6位验证码'],
    ['all present', ready, null],
  ])('%s', (_case, state, problem) => {
    expect(phoneFormProblem(state, texts.errMsg)).toBe(problem);
  });
});

describe('native error numbers', () => {
  // Columns are the number, the log-in text and the linking text. "3" is worded differently in the
  // two, "12" is in neither table and comes back as it is, and "toString" would find an inherited
  // function if the lookup did not insist on own keys.
  it.each([
    ['3', '该手机号已经被禁用了', '该手机已被禁用，请使用其他手机号码重试'],
    ['5', '验证码错误,请确认后重试', '验证码错误,请确认后重试'],
    ['9', '该用户已绑定过其他手机', '该用户已绑定过其他手机'],
    ['12', '12', '12'],
    ['toString', 'toString', 'toString'],
    [undefined, '', ''],
  ])('msg %s', (msg, onLogin, onRelevance) => {
    expect(loginErrorText(msg)).toBe(onLogin);
    expect(relevanceErrorText(msg)).toBe(onRelevance);
  });

  // The SMS table has its own meanings: "3" is the daily limit here, not a disabled phone, and
  // "4", known to the log-in table, passes through unchanged.
  it.each([
    ['1', '手机号格式错误'],
    ['3', '您获取验证码条数已达上限，请第二天重试'],
    ['4', '4'],
  ])('SMS msg %s', (msg, text) => {
    expect(smsErrorText(msg)).toBe(text);
  });
});

describe('field filters', () => {
  // Full-width digits are dropped because only ASCII 0-9 count as digits, while the no-break space
  // goes because `\s` covers it.
  it.each([
    [digitsOnly, '138-0013 80a00', '13800138000'],
    [digitsOnly, '１３８', ''],
    [withoutBlanks, ' driver01@vexor.example\t\n', 'driver01@vexor.example'],
    [withoutBlanks, 'se cr\u00a0et', 'secret'],
  ])('%o keeps what it should of %j', (filter, raw, clean) => {
    expect(filter(raw)).toBe(clean);
  });
});

describe('new account flag', () => {
  // Null needs its own row since `typeof null` is "object", and reading the flag from it would
  // throw.
  it.each([
    [{ newAccount: 1 }, true],
    [{ newAccount: '1' }, true],
    [{ newAccount: 0 }, false],
    [{}, false],
    [undefined, false],
    [null, false],
  ])('%j', (data, isNew) => {
    expect(isNewAccount(data)).toBe(isNew);
  });
});
