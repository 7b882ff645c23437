/*
 * Feeds single values to the password, address and code schemas through `firstProblem` and expects
 * the exact label text, or null for a pass. Both password rules are covered, since the reset flow
 * restricts the characters and the one-step change does not.
 */
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import { changePasswordSchema, firstProblem, resetCodeSchema, resetEmailSchema, resetPasswordSchema } from './rules';

const reset = cn.ResetPwd.placeholder;
const change = cn.ChangePwd;

describe('the new password of the reset flow', () => {
  // The first three accepted rows after the short one, with the fourth, hold all 23 allowed marks
  // between them, two of them at the full 12 characters. Lengths 5 and 13 fail on either side of
  // the range; the other refused values have a valid length, so only a character can be at fault.
  it.each([
    ['', reset.pwd],
    ['abc12', reset.desc],
    ['abc12!x', null],
    ['Ab1!"#$%&\'()', null],
    ['*+-.:;=@^_`{', null],
    ['}~abcd', null],
    ['abcdefghijklm', reset.desc],
    ['abc 123', reset.desc],
    ['abc,123', reset.desc],
    ['abc/123', reset.desc],
    ['abc?123', reset.desc],
    ['abc<>12', reset.desc],
    ['abc[]12', reset.desc],
    ['abc\\123', reset.desc],
    ['abc|123', reset.desc],
    ['密码abc123', reset.desc],
    ['abcdé1', reset.desc],
  ])('%j gives %j', (pwd, message) => {
    expect(firstProblem(resetPasswordSchema(reset), pwd)).toBe(message);
  });
});

describe('the one-step change', () => {
  it.each([
    ['', change.enterpwdtip],
    ['abcde', change.changepwddesc],
    // The full rule does not apply here: a comma or a blank goes out.
    ['ab,c d', null],
    ['abcdef', null],
  ])('%j gives %j', (pwd, message) => {
    expect(firstProblem(changePasswordSchema(change), pwd)).toBe(message);
  });
});

describe('the reset address and code', () => {
  // An empty address fails the format check as well, but must get the text asking for one.
  it.each([
    ['', cn.ForgetPwd1.entertip],
    ['driver01', cn.ForgetPwd1.emailFail],
    ['driver01@', cn.ForgetPwd1.emailFail],
    ['driver01@vexor.example', null],
  ])('address %j gives %j', (email, message) => {
    expect(firstProblem(resetEmailSchema(cn.ForgetPwd1), email)).toBe(message);
  });

  // Length alone decides: "12 45" fails for having five characters, not for its blank, and letters
  // are accepted.
  it.each([
    ['', cn.ForgetPwd2.entertip],
    ['12345', cn.ForgetPwd2.entertip],
    ['12 45', cn.ForgetPwd2.entertip],
    ['a1b2c3', null],
  ])('code %j gives %j', (code, message) => {
    expect(firstProblem(resetCodeSchema(cn.ForgetPwd2), code)).toBe(message);
  });
});
