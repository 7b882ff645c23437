import * as v from 'valibot';

/** The texts the e-mail form's checks show, from the `Login` section of the label table. */
export interface EmailFormTexts {
  placeholder: { user: string; pwd: string; emailFail: string };
}

function emailFormSchema(texts: EmailFormTexts) {
  return v.object({
    user: v.pipe(v.string(), v.nonEmpty(texts.placeholder.user), v.email(texts.placeholder.emailFail)),
    pwd: v.pipe(v.string(), v.nonEmpty(texts.placeholder.pwd)),
  });
}

/** The first failing check of an e-mail address and password, or null when both pass. */
export function emailFormProblem(form: { user: string; pwd: string }, texts: EmailFormTexts): string | null {
  const result = v.safeParse(emailFormSchema(texts), form, { abortEarly: true });
  return result.success ? null : result.issues[0].message;
}

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

export interface PhoneFormState {
  isGetCheckCode: boolean;
  uncheck: boolean;
  phoneNum: string;
  checkCode: string;
}

/** The first failing check before a phone log-in, in the order the screen makes them. */
export function phoneFormProblem(state: PhoneFormState, agreementText: string): string | null {
  if (!state.isGetCheckCode) return '请先获取验证码';
  if (state.uncheck) return agreementText;
  if (state.phoneNum.length < PHONE_LENGTH) return '请输入11位手机号';
  if (state.checkCode === '') return '请输入验证码';
  if (state.checkCode.length < CODE_LENGTH) return '请输入6位验证码';
  return null;
}

const errorTexts: Readonly<Record<string, string>> = {
  '1': '该邮箱尚未注册',
  '2': '密码错误',
  '3': '该手机号已经被禁用了',
  '4': '缺少必要请求参数',
  '5': '验证码错误,请确认后重试',
  '6': '该手机号已被绑定',
  '7': '该手机号未注册过',
  '8': '参数格式错误',
  '9': '该用户已绑定过其他手机',
};

const relevanceErrorTexts: Readonly<Record<string, string>> = {
  ...errorTexts,
  '3': '该手机已被禁用，请使用其他手机号码重试',
};

const smsErrorTexts: Readonly<Record<string, string>> = {
  '1': '手机号格式错误',
  '2': '短信发送失败,请重试',
  '3': '您获取验证码条数已达上限，请第二天重试',
};

// Own keys only: a `msg` such as "toString" is a text to show, not a key of the object.
const lookUp = (table: Readonly<Record<string, string>>, msg: string | undefined): string =>
  msg !== undefined && Object.hasOwn(table, msg) ? table[msg]! : (msg ?? '');

/** The text for a native error number of the phone log-in; any other `msg` as it is. */
export const loginErrorText = (msg: string | undefined) => lookUp(errorTexts, msg);
/** As `loginErrorText`, for the account linking, which words "3" in its own way. */
export const relevanceErrorText = (msg: string | undefined) => lookUp(relevanceErrorTexts, msg);
/** The text for an error number of the SMS send. */
export const smsErrorText = (msg: string | undefined) => lookUp(smsErrorTexts, msg);

/** Only digits stay in the number field. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
/** No whitespace stays in the e-mail and password fields. */
export const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/** The phone log-in created the account, which the native side says with 1 or "1". */
export function isNewAccount(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const flag = (data as { newAccount?: unknown }).newAccount;
  return flag === 1 || flag === '1';
}
