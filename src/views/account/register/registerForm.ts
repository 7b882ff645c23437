import * as v from 'valibot';
import { PASSWORD_PATTERN } from '../password/rules';

/** The registration form, sent as it stands. */
export interface RegisterForm {
  /** True while the agreement is not ticked. */
  uncheck: boolean;
  name: string;
  email: string;
  pwd: string;
  /** Country or region code. */
  region: string;
}

/** The texts the checks show, from the `Register` section of the label table. */
export interface RegisterTexts {
  placeholder: { user: string; email: string; pwd: string; emailFail: string; userFail: string };
  passwordDesc: string;
  uncheck: string;
}

/** A letter first, then letters and digits; the length is a rule of its own. */
const NICKNAME_PATTERN = /^[A-Za-z][A-Za-z0-9]+$/;
export const NICKNAME_MAX = 20;
const NICKNAME_MIN = 4;

function registerSchema(texts: RegisterTexts) {
  const { placeholder } = texts;
  // Field order is check order; abortEarly keeps only the first failure.
  return v.object({
    name: v.pipe(
      v.string(),
      v.nonEmpty(placeholder.user),
      v.regex(NICKNAME_PATTERN, placeholder.userFail),
      v.minLength(NICKNAME_MIN, placeholder.userFail),
      v.maxLength(NICKNAME_MAX, placeholder.userFail),
    ),
    email: v.pipe(v.string(), v.nonEmpty(placeholder.email), v.email(placeholder.emailFail)),
    pwd: v.pipe(v.string(), v.nonEmpty(placeholder.pwd), v.regex(PASSWORD_PATTERN, texts.passwordDesc)),
    uncheck: v.literal(false, texts.uncheck),
  });
}

/** The message of the first check the form fails, or null when it may be sent. */
export function registerFormProblem(form: RegisterForm, texts: RegisterTexts): string | null {
  const result = v.safeParse(registerSchema(texts), form, { abortEarly: true });
  return result.success ? null : (result.issues[0]?.message ?? '');
}

export const newRegisterForm = (): RegisterForm => ({ uncheck: true, name: '', email: '', pwd: '', region: '' });
