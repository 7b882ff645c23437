import * as v from 'valibot';

/**
 * 6 to 12 characters, each an ASCII letter, a digit or one of 23 marks. The space, the comma,
 * the solidus, the question mark, the angle and square brackets, the reverse solidus and the
 * vertical line are left out on purpose, as is everything outside ASCII.
 */
export const PASSWORD_PATTERN = /^[A-Za-z0-9!"#$%&'()*+\-.:;=@^_`{}~]{6,12}$/;

type Check = v.GenericSchema<string, string>;

/** The message of the first rule that the value breaks, or null when it passes. */
export function firstProblem(schema: Check, value: string): string | null {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success ? null : (result.issues[0]?.message ?? '');
}

/** The address that the reset code goes to. */
export function resetEmailSchema(texts: { entertip: string; emailFail: string }): Check {
  return v.pipe(v.string(), v.nonEmpty(texts.entertip), v.email(texts.emailFail));
}

/** The six boxes joined: all six must hold a character. */
export function resetCodeSchema(texts: { entertip: string }): Check {
  return v.pipe(v.string(), v.minLength(6, texts.entertip));
}

/** The new password of the reset flow: the full password rule. */
export function resetPasswordSchema(texts: { pwd: string; desc: string }): Check {
  return v.pipe(v.string(), v.nonEmpty(texts.pwd), v.regex(PASSWORD_PATTERN, texts.desc));
}

/** The one-step change only asks for six characters; the field stops at twelve. */
export function changePasswordSchema(texts: { enterpwdtip: string; changepwddesc: string }): Check {
  return v.pipe(v.string(), v.nonEmpty(texts.enterpwdtip), v.minLength(6, texts.changepwddesc));
}
