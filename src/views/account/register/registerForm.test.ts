/*
 * Checks which message registerFormProblem returns for a form, or null when it passes. Each case
 * lays a small change over one valid form, so a failure comes from the changed fields alone.
 * Expected messages are taken from the Chinese label table rather than written out, so rewording a
 * label does not break the cases.
 */
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import { newRegisterForm, registerFormProblem, type RegisterForm } from './registerForm';

const texts = cn.Register;
const { placeholder } = texts;
/**
 * Passes as it stands; `uncheck: false` means the agreement is ticked.
 */
const good: RegisterForm = { uncheck: false, name: 'driver', email: 'driver@vexor.example', pwd: 'abc12!x', region: 'CN' };

describe('registration checks, first failure wins', () => {
  // Rows with several bad fields pin the order name, email, password, agreement. With 'abcd' and
  // the rest empty, the email message proves that four letters were accepted.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['a fresh form asks for the nickname first', newRegisterForm(), placeholder.user],
    ['nickname of two letters', { name: 'ab' }, placeholder.userFail],
    ['nickname beginning with a digit', { name: '1abcd' }, placeholder.userFail],
    ['nickname with a low line', { name: 'ab_cd' }, placeholder.userFail],
    ['nickname of 21 characters', { name: `a${'b'.repeat(20)}` }, placeholder.userFail],
    ['nickname of four letters, nothing else', { name: 'abcd', email: '', pwd: '', uncheck: true }, placeholder.email],
    ['nickname of 20 characters passes', { name: `a${'1'.repeat(19)}` }, null],
    ['an address without @', { email: 'driver.example' }, placeholder.emailFail],
    ['a bad address is named before a missing password', { email: 'driver@', pwd: '' }, placeholder.emailFail],
    ['no password', { pwd: '' }, placeholder.pwd],
    ['password of five characters', { pwd: 'abc12' }, texts.passwordDesc],
    ['password with a space', { pwd: 'abc 123' }, texts.passwordDesc],
    ['password with a comma', { pwd: 'abc,123' }, texts.passwordDesc],
    ['password outside ASCII', { pwd: 'abc123é' }, texts.passwordDesc],
    ['password with a grave accent and a low line', { pwd: 'ab`_12' }, null],
    ['agreement not ticked, once the fields pass', { uncheck: true }, texts.uncheck],
    ['every rule passes', {}, null],
  ])('%s', (_case, change, problem) => {
    // `change` is spread last so that it wins over the valid form; an empty change leaves that
    // form untouched.
    expect(registerFormProblem({ ...good, ...change }, texts)).toBe(problem);
  });

  it('does not look at the region', () => {
    // The schema has no `region` entry, so an empty one raises no issue.
    expect(registerFormProblem({ ...good, region: '' }, texts)).toBeNull();
  });
});
