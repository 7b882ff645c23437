/*
 * Checks the `UserMessage` answers by sending requests through a new test shell for each case,
 * with the channel name and `func` number a real caller would use. Log-in, registration, password
 * reset, phone log-in and linking are each run as sequences, because every step depends on state
 * left by the one before. Codes are read back from the shell's outbox, and time passes only when a
 * test calls `advance`. Some checks look past the reply into `shell.state`, to show that a refused
 * call left nobody signed in or that an account is really gone.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, CODE_MAX_TRIES } from './codes';
import { RESET_WINDOW_MS } from './user';
import { testShell, type TestShell } from './testShell';

/**
 * A form that passes every registration check; `uncheck: false` means the agreement is accepted.
 * Tests spread it and override single fields, so a refusal can be traced to the changed field.
 */
const newcomer = { uncheck: false, name: 'rider42', email: 'rider42@example.com', pwd: 'Secret!1', region: 'DE' };

async function register(shell: TestShell, form = newcomer) {
  return shell.call('UserMessage', { func: '02', data: form });
}

/**
 * Requests a reset code and reads it from the outbox. The outbox holds the address in lower case,
 * so `email` must be given that way or `codeFor` throws.
 */
async function resetCodeFor(shell: TestShell, email: string): Promise<string> {
  expect(await shell.call('UserMessage', { func: '03', data: email })).toEqual({ code: 0 });
  return shell.codeFor(email);
}

describe('e-mail accounts', () => {
  it('registers an account that can then log in and is the signed-in user', async () => {
    const shell = testShell({ signedIn: false });
    expect(await register(shell)).toEqual({ code: 0 });
    // Registering does not sign the user in: the reply is a success without `data`.
    expect(await shell.call('UserMessage', { func: '06' })).toEqual({ code: 0, msg: '' });

    expect(await shell.call('UserMessage', { func: '01', data: { name: newcomer.email, pwd: newcomer.pwd } })).toEqual({ code: 0 });
    const user = await shell.call('UserMessage', { func: '06' });
    // The whole reply is compared, so an extra field such as the password hash would fail the
    // test.
    expect(user).toEqual({
      code: 0,
      data: { userid: expect.stringMatching(/^u-/), name: 'rider42', email: 'rider42@example.com', phone: '', region: 'DE', newAccount: 0 },
    });

    expect(await shell.call('UserMessage', { func: '07' })).toEqual({ code: 0 });
    expect((await shell.call('UserMessage', { func: '06' })).data).toBeUndefined();
  });

  it('keeps only a salted hash: two accounts with the same password store different hashes', async () => {
    const shell = testShell({ signedIn: false });
    await register(shell);
    await register(shell, { ...newcomer, name: 'rider43', email: 'rider43@example.com' });
    // `slice(1)` skips the account the state begins with, leaving the two just registered.
    // `secret` holds a promise, hence `Promise.all`.
    const [a, b] = await Promise.all(shell.state.accounts.slice(1).map((account) => account.secret));
    expect(a!.hash).not.toBe(b!.hash);
    expect(JSON.stringify([a, b])).not.toContain(newcomer.pwd);
  });

  it('creates one account when the same address registers twice at once', async () => {
    const shell = testShell({ signedIn: false });
    // Both calls get past the first address check before either has finished hashing, so only the
    // second check, made after the hash, can stop the later one. The different nickname shows that
    // the address alone decides.
    const replies = await Promise.all([register(shell), register(shell, { ...newcomer, name: 'rider43' })]);
    // Which call wins is not part of the promise, so the codes are sorted before comparing.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    expect(shell.state.accounts.filter((account) => account.email === newcomer.email)).toHaveLength(1);
  });

  // The last column is the reply code: 2 marks an unknown address, for which the message offers a
  // sign-up, and 1 a wrong password.
  it.each([
    ['an address with no account', { name: 'nobody@example.com', pwd: 'Secret!1' }, 2],
    ['a wrong password', { name: 'driver01@vexor.example', pwd: 'wrong-one' }, 1],
  ])('refuses a log-in with %s', async (_case, data, code) => {
    const shell = testShell({ signedIn: false });
    const reply = await shell.call('UserMessage', { func: '01', data });
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
    expect(shell.state.signedIn).toBeNull();
  });

  it('lets the demo user log in with the configured password', async () => {
    const shell = testShell({ signedIn: false, demoPassword: 'demo-pass' });
    // The capitals are deliberate: addresses are compared in lower case, so this still finds the
    // demo account.
    expect(await shell.call('UserMessage', { func: '01', data: { name: 'DRIVER01@vexor.example', pwd: 'demo-pass' } })).toEqual({ code: 0 });
    expect((await shell.call('UserMessage', { func: '06' })).data).toMatchObject({ userid: 'u-1001', name: 'driver01' });
  });

  // Each row breaks one rule of an otherwise valid form. The last row is well formed and fails
  // only because the demo account has the address.
  it.each([
    ['the agreement unticked', { uncheck: true }],
    ['a nickname beginning with a digit', { name: '1rider' }],
    ['a malformed address', { email: 'rider42.example.com' }],
    ['a password of five characters', { pwd: 'abc12' }],
    ['a password with a space', { pwd: 'abc 1234' }],
    ['an address already registered', { email: 'driver01@vexor.example' }],
  ])('refuses a registration with %s', async (_case, change) => {
    const shell = testShell({ signedIn: false });
    const reply = await register(shell, { ...newcomer, ...change });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBeTruthy();
  });

  it('answers in the language the app set', async () => {
    const shell = testShell({ signedIn: false, phoneLanguage: 'en' });
    const english = await shell.call('UserMessage', { func: '01', data: { name: 'nobody@example.com', pwd: 'x' } });
    // The same failing log-in is sent before and after this call, so the change of language is the
    // only thing that can alter the message.
    await shell.call('SettingMassage', { func: '02', data: { Language: 'CN', Country: '' } });
    const chinese = await shell.call('UserMessage', { func: '01', data: { name: 'nobody@example.com', pwd: 'x' } });
    expect(english.msg).toMatch(/account/);
    expect(chinese.msg).toMatch(/邮箱/);
  });
});

describe('password reset', () => {
  // The demo account's address, which exists without any registration.
  const email = 'driver01@vexor.example';

  it('sets a new password after a verified code, and the old one stops working', async () => {
    const shell = testShell({ signedIn: false, demoPassword: 'old-pass' });
    const code = await resetCodeFor(shell, email);
    expect(await shell.call('UserMessage', { func: '04', data: { code, email } })).toEqual({ code: 0 });
    expect(await shell.call('UserMessage', { func: '05', data: { pwd: 'new-pass', email } })).toEqual({ code: 0 });
    // Both log-ins are needed: the first shows that the old password was replaced, the second that
    // the new one was stored.
    expect((await shell.call('UserMessage', { func: '01', data: { name: email, pwd: 'old-pass' } })).code).toBe(1);
    expect((await shell.call('UserMessage', { func: '01', data: { name: email, pwd: 'new-pass' } })).code).toBe(0);
  });

  it('sends the code only to the outbox: never in an answer or the call log', async () => {
    const shell = testShell({ signedIn: false });
    const code = await resetCodeFor(shell, email);
    expect(code).toMatch(/^\d{6}$/);
    expect(shell.outbox).toEqual([{ to: email, kind: 'email', code }]);
    // This request carries the code itself, so the log is searched only after it has been sent.
    await shell.call('UserMessage', { func: '04', data: { code, email } });
    expect(JSON.stringify(shell.dispatcher.calls)).not.toContain(code);
  });

  // Each row turns a freshly sent code into a situation where it must fail, and returns the code
  // to submit.
  it.each([
    ['a wrong code', async (_shell: TestShell, code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    [
      'an expired code',
      async (shell: TestShell, code: string) => {
        // One millisecond past the lifetime, so the test follows the constant if it changes.
        shell.advance(CODE_LIFETIME_MS + 1);
        return code;
      },
    ],
    [
      'a code used before',
      async (shell: TestShell, code: string) => {
        // This first use must succeed, or the refusal that follows would prove nothing about
        // reuse.
        expect((await shell.call('UserMessage', { func: '04', data: { code, email } })).code).toBe(0);
        return code;
      },
    ],
    [
      'a code replaced by a newer one',
      async (shell: TestShell, code: string) => {
        await resetCodeFor(shell, email);
        // The new code could by chance equal the old one, which would then rightly be accepted. In
        // that case a text that can never match is submitted instead.
        return shell.codeFor(email) === code ? 'no-match' : code;
      },
    ],
    [
      'the right code after too many wrong tries',
      async (shell: TestShell, code: string) => {
        // Letters can never equal a code of digits, so each round is a certain miss and the tries
        // are used up exactly.
        for (let i = 0; i < CODE_MAX_TRIES; i++) await shell.call('UserMessage', { func: '04', data: { code: 'xxxxxx', email } });
        return code;
      },
    ],
  ])('refuses %s', async (_case, prepare) => {
    const shell = testShell({ signedIn: false });
    const code = await prepare(shell, await resetCodeFor(shell, email));
    const reply = await shell.call('UserMessage', { func: '04', data: { code, email } });
    expect(reply.code).toBe(1);
    expect(reply.msg).toBeTruthy();
  });

  it('ties a code to its address', async () => {
    const shell = testShell({ signedIn: false });
    await register(shell);
    const code = await resetCodeFor(shell, email);
    // The code is genuine but was sent to the demo address, so for the newcomer's address it must
    // count for nothing.
    expect((await shell.call('UserMessage', { func: '04', data: { code, email: newcomer.email } })).code).toBe(1);
  });

  // Each row prepares a state in which the demo address must not get a new password. The password
  // sent afterwards is itself acceptable, so the refusal comes from the missing verification.
  it.each([
    ['without any code', async () => {}],
    [
      'with a code sent but not verified',
      async (shell: TestShell) => {
        await resetCodeFor(shell, email);
      },
    ],
    [
      'after the verified code was used for a password',
      async (shell: TestShell) => {
        const code = await resetCodeFor(shell, email);
        await shell.call('UserMessage', { func: '04', data: { code, email } });
        // The first change succeeds and uses up the verification, so the one tried after it needs
        // a new code.
        expect((await shell.call('UserMessage', { func: '05', data: { pwd: 'first-new', email } })).code).toBe(0);
      },
    ],
    [
      'when the verification is too old',
      async (shell: TestShell) => {
        const code = await resetCodeFor(shell, email);
        await shell.call('UserMessage', { func: '04', data: { code, email } });
        shell.advance(RESET_WINDOW_MS + 1);
      },
    ],
    [
      'for another user while signed in',
      async (shell: TestShell) => {
        // Being signed in only opens the user's own address; here the newcomer is signed in and
        // asks for the demo account's.
        await register(shell);
        await shell.call('UserMessage', { func: '01', data: { name: newcomer.email, pwd: newcomer.pwd } });
      },
    ],
  ])('refuses a new password %s', async (_case, prepare) => {
    const shell = testShell({ signedIn: false });
    await prepare(shell);
    const reply = await shell.call('UserMessage', { func: '05', data: { pwd: 'other-pass', email } });
    expect(reply.code).toBe(1);
    expect(reply.msg).toBeTruthy();
  });

  it("takes a new password for the signed-in user's own address without a code", async () => {
    const shell = testShell({ signedIn: true });
    // Six characters is the shortest length allowed, and the comma shows that marks are accepted
    // as well as letters and digits.
    expect(await shell.call('UserMessage', { func: '05', data: { pwd: 'abc,12', email } })).toEqual({ code: 0 });
  });
});

describe('phone log-in and linking', () => {
  const phone = '13812345678';

  // Runs the two steps of a phone log-in, sending the code and then submitting it, and returns the
  // second reply. Each run uses up one of the number's daily codes.
  async function phoneLogIn(shell: TestShell, number = phone) {
    expect(await shell.call('UserMessage', { func: '09', data: { phone: number } })).toEqual({ code: 0 });
    return shell.call('UserMessage', { func: '10', data: { checkCode: shell.codeFor(number), phone: number, loginType: '1' } });
  }

  it('creates an account that counts as new until an e-mail account is linked to it', async () => {
    const shell = testShell({ signedIn: false, demoPassword: 'demo-pass' });
    // No account has this number yet, so the log-in creates one, without e-mail address or
    // password.
    expect(await phoneLogIn(shell)).toEqual({ code: 0, data: { newAccount: 1 } });
    expect((await shell.call('UserMessage', { func: '06' })).data).toMatchObject({ phone, email: '', newAccount: 1 });

    // Still new on the next phone log-in.
    expect(await phoneLogIn(shell)).toEqual({ code: 0, data: { newAccount: 1 } });

    const link = { name: 'driver01@vexor.example', pwd: 'demo-pass', bindEmail: 1, phone };
    expect(await shell.call('UserMessage', { func: '11', data: link })).toEqual({ code: 0 });
    // The e-mail account survives the link with its own id, name and region, and gains only the
    // number.
    expect((await shell.call('UserMessage', { func: '06' })).data).toEqual({
      userid: 'u-1001',
      name: 'driver01',
      email: 'driver01@vexor.example',
      phone,
      region: 'CN',
      newAccount: 0,
    });
    // The number now leads to the e-mail account, so the same log-in no longer reports a new one.
    expect(await phoneLogIn(shell)).toEqual({ code: 0, data: { newAccount: 0 } });
  });

  it('moves the phone account’s vehicles to the linked account', async () => {
    const shell = testShell({ signedIn: false, demoPassword: 'demo-pass' });
    await phoneLogIn(shell);
    // The id is kept now because linking removes the phone account and signs in the other one.
    const phoneUser = shell.state.signedIn!;
    await shell.call('VehicleMessage', { func: 'addCar', data: { model: 'Lavida', vin: '' } });
    await shell.call('UserMessage', { func: '11', data: { name: 'driver01@vexor.example', pwd: 'demo-pass', bindEmail: 1, phone } });
    expect(shell.state.accounts.some((a) => a.userid === phoneUser)).toBe(false);
    // The vehicle must be listed under the new owner and also carry the new owner's id in its own
    // `userid`.
    expect((await shell.call('VehicleMessage', { func: 'getCars', data: 'u-1001' })).data).toEqual([expect.objectContaining({ model: 'Lavida', userid: 'u-1001' })]);
  });

  it.each([
    ['a number of ten digits', { phone: '1381234567' }, '1'],
    ['a number with a dash', { phone: '138-1234567' }, '1'],
  ])('refuses an SMS code for %s', async (_case, data, msg) => {
    const shell = testShell({ signedIn: false });
    expect(await shell.call('UserMessage', { func: '09', data })).toEqual({ code: 1, msg });
    // A refused number must not cause a message either.
    expect(shell.outbox).toEqual([]);
  });

  it('stops sending codes to a number at the daily limit, and sends again a day later', async () => {
    const shell = testShell({ signedIn: false });
    const send = () => shell.call('UserMessage', { func: '09', data: { phone } });
    // The clock stands still, so all ten sends fall in the same instant and the eleventh meets the
    // limit.
    for (let i = 0; i < 10; i++) expect((await send()).code).toBe(0);
    expect(await send()).toEqual({ code: 1, msg: '3' });
    // Exactly 24 hours is enough, since a send counts only while it is less than a day old.
    shell.advance(24 * 3_600_000);
    expect((await send()).code).toBe(0);
  });

  // Rows build the request from the code really sent, and the last column is the expected error
  // number. A missing field gives 4, a field of the wrong type or value gives 8, and a code that
  // does not fit the number gives 5.
  it.each([
    ['a wrong code', (code: string) => ({ checkCode: code === '000000' ? '111111' : '000000', phone, loginType: '1' }), '5'],
    ['a code sent to another number', (code: string) => ({ checkCode: code, phone: '13900000000', loginType: '1' }), '5'],
    ['no code field', () => ({ phone, loginType: '1' }), '4'],
    ['a code given as a number', (code: string) => ({ checkCode: Number(code), phone, loginType: '1' }), '8'],
    ['another log-in type', (code: string) => ({ checkCode: code, phone, loginType: '2' }), '8'],
  ])('refuses a phone log-in with %s', async (_case, data, msg) => {
    const shell = testShell({ signedIn: false });
    await shell.call('UserMessage', { func: '09', data: { phone } });
    expect(await shell.call('UserMessage', { func: '10', data: data(shell.codeFor(phone)) })).toEqual({ code: 1, msg });
    expect(shell.state.signedIn).toBeNull();
  });

  it('refuses a phone code used twice', async () => {
    const shell = testShell({ signedIn: false });
    expect((await phoneLogIn(shell)).code).toBe(0);
    // No newer code was sent, so `codeFor` returns the one the log-in has just used.
    const again = await shell.call('UserMessage', { func: '10', data: { checkCode: shell.codeFor(phone), phone, loginType: '1' } });
    expect(again).toEqual({ code: 1, msg: '5' });
  });

  // Each row spoils one field of a link that would otherwise succeed. A `pwd` of `undefined`
  // counts as missing and gives 4, while `bindEmail` as a text has the wrong type and gives 8.
  it.each([
    ['an address with no account', { name: 'nobody@example.com' }, '1'],
    ['a wrong password', { pwd: 'not-it' }, '2'],
    ['a number that has no account', { phone: '13900000000' }, '7'],
    ['no password', { pwd: undefined }, '4'],
    ['bindEmail given as a text', { bindEmail: '1' }, '8'],
  ])('refuses a linking with %s', async (_case, change, msg) => {
    const shell = testShell({ signedIn: false, demoPassword: 'demo-pass' });
    await phoneLogIn(shell);
    const data = { name: 'driver01@vexor.example', pwd: 'demo-pass', bindEmail: 1, phone, ...change };
    expect(await shell.call('UserMessage', { func: '11', data })).toEqual({ code: 1, msg });
  });

  it('refuses to link a number that is already linked, and an e-mail account that has a number', async () => {
    const shell = testShell({ signedIn: false, demoPassword: 'demo-pass' });
    await phoneLogIn(shell);
    const link = { name: 'driver01@vexor.example', pwd: 'demo-pass', bindEmail: 1, phone };
    await shell.call('UserMessage', { func: '11', data: link });
    // After the first link the number belongs to an account with an e-mail address, which is what
    // error 6 reports.
    expect(await shell.call('UserMessage', { func: '11', data: link })).toEqual({ code: 1, msg: '6' });

    // A second number gets its own new account and is signed in, so the link gets as far as the
    // check that the e-mail account already has a number, error 9.
    await phoneLogIn(shell, '13700000000');
    expect(await shell.call('UserMessage', { func: '11', data: { ...link, phone: '13700000000' } })).toEqual({ code: 1, msg: '9' });
  });
});

describe('malformed requests', () => {
  // The pattern in each row must find the path of the bad field in the message, so that a caller
  // can see which part of the request to correct.
  it.each([
    ['UserMessage', { func: '01', data: { name: 'driver01@vexor.example' } }, /data\.pwd is missing/],
    ['UserMessage', { func: '01', data: 'driver01@vexor.example' }, /data must be an object, not a text/],
    ['UserMessage', { func: '02', data: { ...newcomer, uncheck: 'false' } }, /data\.uncheck must be true or false, not a text/],
    ['UserMessage', { func: '03', data: { email: 'driver01@vexor.example' } }, /data must be a text, not an object/],
    ['UserMessage', { func: '04', data: { code: 123456, email: 'driver01@vexor.example' } }, /data\.code must be a text, not a number/],
    ['UserMessage', { func: '05' }, /data is missing/],
    ['UserMessage', { func: '09', data: { phone: 13812345678 } }, /data\.phone must be a text/],
  ])('%s %j answers a failure that names the field', async (channel, request, msg) => {
    const shell = testShell();
    const reply = await shell.call(channel, request);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(msg);
  });
});

describe('the phone position', () => {
  it('moves along the route over time', async () => {
    const shell = testShell();
    const first = await shell.call('UserMessage', { func: '08' });
    shell.advance(5000);
    const second = await shell.call('UserMessage', { func: '08' });
    expect(first).toEqual({ code: 0, data: { la: expect.any(Number), lo: expect.any(Number) } });
    // This catches a position that stands still; the distance check below catches one that leaps.
    expect(second.data).not.toEqual(first.data);
    // 5 s at city speed is some tens of metres, not a jump across town.
    const { la: la1, lo: lo1 } = first.data as { la: number; lo: number };
    const { la: la2, lo: lo2 } = second.data as { la: number; lo: number };
    expect(Math.hypot(la2 - la1, lo2 - lo1)).toBeLessThan(0.001);
  });
});
