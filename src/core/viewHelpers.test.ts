/*
 * Runs the view helpers against the kit's own dialogs and toasts and checks what the page then
 * shows. A test builds helpers from a small source of texts and language, calls one, lets `settle`
 * run timers and rendering, and only then reads the elements. Time is a fake clock, so time limits
 * can be checked to the millisecond. Dialogs and toasts belong to the page rather than to one
 * test, so the cleanup after each test has to empty both before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';
import { nextTick } from 'vue';
import { createViewHelpers, Toast, type HelperSource } from './viewHelpers';

/** A root whose texts and language a test may change between calls. */
function makeSource(lang = 'CN') {
  // `satisfies` checks the shape but keeps the object's own writable type, so a test can assign a
  // new `label` or `lang` later.
  return {
    label: { conndev: { title: '提示', confirmButtonText: '确定' } },
    lang,
  } satisfies HelperSource;
}

/** The kit keeps its dialog in the page after closing it; only the shown one counts. */
function shownDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
}

/** Toasts on screen; one that has begun to fade out counts as closed. */
function shownToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  );
}

/**
 * A missing element and a missing match both give undefined, so a comparison with an expected text
 * fails plainly instead of throwing.
 */
function text(el: Element | undefined | null, selector: string): string | undefined {
  return el?.querySelector(selector)?.textContent ?? undefined;
}

/**
 * Moves the fake clock on, running due timers and promise callbacks, then waits for Vue to render.
 * Even with 0 ms it is needed between a helper call and a look at the page.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  // Installed before any helper is called, so that the timers behind a toast's time limit are set
  // on the clock that `settle` moves.
  vi.useFakeTimers();
});

afterEach(async () => {
  // The cleanup runs while the clock is still fake, because `settle` depends on it; real timers
  // come back last.
  Toast.clear();
  // Dialogs still waiting their turn come up as each one closes.
  for (let i = 0; i < 5; i++) {
    // One round closes the dialog now shown, and the second that follows lets a waiting one appear
    // for the next round. Five rounds are enough for the longest queue here, which is three.
    closeDialog();
    await settle(1000);
  }
  vi.useRealTimers();
});

describe('$alert', () => {
  // Left out, undefined and empty texts all fall back to the defaults from the source. The last
  // column tells whether the message is left-aligned.
  it.each([
    ['only a message', ['Connect first'], '提示', '确定', false],
    ['empty title and button', ['Connect first', '', ''], '提示', '确定', false],
    ['title, no button, left', ['Long text', 'Notes', undefined, 'left'], 'Notes', '确定', true],
    ['title and button', ['x', 'Notes', 'OK'], 'Notes', 'OK', false],
  ] as const)('%s', async (_case, args, title, button, left) => {
    const helpers = createViewHelpers(makeSource());
    // Not awaited: the promise stays pending until the dialog is closed, so waiting here would
    // hang the test.
    void helpers.$alert(...(args as unknown as Parameters<typeof helpers.$alert>));
    await settle();
    const dialog = shownDialog();
    expect(text(dialog, '.van-dialog__header')).toBe(title);
    expect(text(dialog, '.van-dialog__confirm')).toBe(button);
    expect(text(dialog, '.van-dialog__message')).toBe(args[0]);
    expect(dialog?.querySelector('.van-dialog__cancel')).toBeNull();
    // Without a dialog this would compare undefined with null and give true; the text checks above
    // have already failed in that case.
    expect(dialog?.querySelector('.van-dialog__message--left') !== null).toBe(left);
  });

  it('takes the default texts at the time of the call, not of creation', async () => {
    const source = makeSource();
    const helpers = createViewHelpers(source);
    source.label = { conndev: { title: 'Notice', confirmButtonText: 'OK' } };
    void helpers.$alert('m');
    await settle();
    expect(text(shownDialog(), '.van-dialog__header')).toBe('Notice');
    expect(text(shownDialog(), '.van-dialog__confirm')).toBe('OK');
  });

  it('is fulfilled when the user closes it, and stays open when the history changes', async () => {
    const helpers = createViewHelpers(makeSource());
    const closed = vi.fn();
    void helpers.$alert('m').then(closed);
    await settle();
    // Popups of the kit can close themselves on a history change. The 500 ms after it give such a
    // closing time to show before the dialog is checked.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle(500);
    expect(shownDialog()).toBeDefined();
    expect(closed).not.toHaveBeenCalled();
    shownDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await settle(500);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('$confirm', () => {
  it.each([
    ['.van-dialog__confirm', 'fulfilled'],
    ['.van-dialog__cancel', 'rejected'],
  ])('clicking %s leaves the promise %s', async (button, outcome) => {
    const helpers = createViewHelpers(makeSource());
    const result = helpers.$confirm({ title: 'Delete?', message: 'm', confirmButtonText: 'Yes', cancelButtonText: 'No' });
    // Both handlers are attached at once, so a rejection is never left unhandled, and either
    // ending becomes a word that one expectation can compare.
    const settled = result.then(
      () => 'fulfilled',
      () => 'rejected',
    );
    await settle();
    const dialog = shownDialog();
    expect([text(dialog, '.van-dialog__header'), text(dialog, '.van-dialog__confirm'), text(dialog, '.van-dialog__cancel')]).toEqual([
      'Delete?',
      'Yes',
      'No',
    ]);
    // If the history change closed the dialog, the promise would be rejected before the click, and
    // the row that expects "fulfilled" would fail.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle(500);
    dialog?.querySelector<HTMLElement>(button)?.click();
    await settle(500);
    expect(await settled).toBe(outcome);
  });
});

describe('$loading', () => {
  // The CN rows expect Chinese default texts; EN and DE both expect the English ones, so a
  // language without texts of its own is covered too.
  it.each([
    ['CN', 'success', '加载中...', '成功', 'ok'],
    ['CN', 'fail', '加载中...', '失败', 'error'],
    ['EN', 'success', 'loading...', 'success', 'ok'],
    ['DE', 'fail', 'loading...', 'fail', 'error'],
  ] as const)('in %s, %s with no text', async (lang, ending, loadingText, endText, picture) => {
    const helpers = createViewHelpers(makeSource(lang));
    const handle = helpers.$loading();
    await settle();
    const [toast] = shownToasts();
    expect(text(toast, '.van-toast__text')).toBe(loadingText);
    expect(toast?.querySelector('.van-toast__icon')?.classList.value.split(' ')).toEqual(
      expect.arrayContaining(['loading', 'vexor', 'vexor-reading']),
    );
    // Stays without a time limit, with an overlay over the screen.
    await settle(10_000);
    expect(shownToasts()).toHaveLength(1);
    expect([...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')).toHaveLength(1);

    // Called without a text, so the default for the language must appear, in the place of the
    // loading text.
    handle[ending]();
    await settle();
    expect(text(shownToasts()[0], '.van-toast__text')).toBe(endText);
    const icon = shownToasts()[0]?.querySelector('.van-toast__icon');
    // Drawn by its class: no picture element without a text.
    expect(icon?.classList.value.split(' ')).toEqual(expect.arrayContaining(['toast-picture', `toast-picture-${picture}`]));
    expect(icon?.querySelector('img')).toBeNull();
    // The spinning glyph's classes go with it, or the picture would sit on a spinning mask.
    expect(icon?.classList.contains('vexor')).toBe(false);
    // No time has passed since the ending was shown, so it is still there at 1999 ms and gone at
    // 2000. A toast that has begun to fade already counts as closed, which makes the limit exact.
    await settle(1999);
    expect(shownToasts()).toHaveLength(1);
    await settle(1);
    expect(shownToasts()).toHaveLength(0);
  });

  it('takes the language at each call and shows given texts as they are', async () => {
    const source = makeSource('EN');
    const helpers = createViewHelpers(source);
    const handle = helpers.$loading('Reading the adapter');
    await settle();
    expect(text(shownToasts()[0], '.van-toast__text')).toBe('Reading the adapter');
    // Changed while the loading toast is open: the handle must read the language when it ends, not
    // when it was made.
    source.lang = 'CN';
    handle.success();
    await settle();
    expect(text(shownToasts()[0], '.van-toast__text')).toBe('成功');
    // A second ending on the same handle replaces the first while that one is still on screen.
    handle.fail('Timed out');
    await settle();
    expect(text(shownToasts()[0], '.van-toast__text')).toBe('Timed out');
  });

  it('taken over by a later toast, still tells its outcome, in place of that toast', async () => {
    const helpers = createViewHelpers(makeSource('EN'));
    const handle = helpers.$loading();
    // Called with no `settle` in between, so the loading toast is replaced before it has been
    // looked at on the page.
    helpers.$toast('Saved');
    await settle();
    expect(shownToasts().map((t) => text(t, '.van-toast__text'))).toEqual(['Saved']);
    handle.fail('Timed out');
    await settle();
    expect(shownToasts().map((t) => text(t, '.van-toast__text'))).toEqual(['Timed out']);
    // Its clear now closes its own outcome, never a toast that came after it.
    helpers.$toast('Next');
    handle.clear();
    await settle();
    expect(shownToasts().map((t) => text(t, '.van-toast__text'))).toEqual(['Next']);
  });

  it('leaves the header of the shown screen out of its overlay', async () => {
    const header = document.createElement('header');
    header.className = 'vexor-header';
    document.body.append(header);
    // A fixed rectangle, with bottom and height both 77, makes the expected overlay top of 77px
    // independent of any layout by the test environment.
    header.getBoundingClientRect = () => ({ top: 0, bottom: 77, height: 77, left: 0, right: 375, width: 375, x: 0, y: 0, toJSON: () => ({}) });
    try {
      createViewHelpers(makeSource()).$loading();
      await settle();
      const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => el.style.display !== 'none');
      expect(overlay?.style.top).toBe('77px');
    } finally {
      // In `finally`, because a header left behind by a failed expectation would stay in the page
      // for the tests after this one.
      header.remove();
    }
  });

  it.each([
    ['all toasts are closed', () => Toast.clear()],
    ['the handle clears it', (handle: { clear(): void }) => handle.clear()],
  ])('once %s, a later success or fail shows nothing', async (_case, close) => {
    const helpers = createViewHelpers(makeSource('EN'));
    const handle = helpers.$loading();
    await settle();
    // The first row ignores the handle and closes every toast; the second closes through the
    // handle. Both must leave the handle without effect.
    close(handle);
    // Right away, while the toast is still fading out, and after it is gone.
    handle.success();
    await settle(500);
    expect(shownToasts()).toHaveLength(0);
    await settle(3000);
    handle.fail();
    await settle(500);
    expect(shownToasts()).toHaveLength(0);
    // Clearing a handle whose toast is long gone is allowed and does nothing visible.
    expect(() => handle.clear()).not.toThrow();
  });
});

describe('picture and glyph toasts', () => {
  it('a new toast takes the place of the one shown, a failure then a success one after the other', async () => {
    const helpers = createViewHelpers(makeSource());
    helpers.$fail('Not saved');
    await settle(300);
    expect(shownToasts().map((t) => text(t, '.van-toast__text'))).toEqual(['Not saved']);
    helpers.$success('Saved');
    await settle(300);
    const shown = shownToasts();
    expect(shown.map((t) => text(t, '.van-toast__text'))).toEqual(['Saved']);
    expect(shown[0]?.querySelector('.van-toast__icon')?.classList.contains('toast-picture-ok')).toBe(true);
    // The second keeps its whole time, counted from when it came.
    await settle(1699);
    // 300 + 1699 is 1999 ms since the success toast, but 2299 ms since the failure one. A limit
    // still running from the first toast would have ended at 2000 ms and closed this one too
    // early.
    expect(shownToasts()).toHaveLength(1);
    await settle(1);
    expect(shownToasts()).toHaveLength(0);
  });

  it.each([
    ['$success', 'ok'],
    ['$fail', 'error'],
  ] as const)('%s shows its picture and text for 2000 ms', async (name, picture) => {
    const helpers = createViewHelpers(makeSource());
    helpers[name]('Connected');
    await settle();
    const [toast] = shownToasts();
    expect(text(toast, '.van-toast__text')).toBe('Connected');
    expect(toast?.querySelector('.van-toast__icon')?.classList.contains(`toast-picture-${picture}`)).toBe(true);
    expect(toast?.querySelector('.van-toast__icon img')).toBeNull();
    await settle(1999);
    expect(shownToasts()).toHaveLength(1);
    await settle(1);
    expect(shownToasts()).toHaveLength(0);
  });

  it.each([
    [[], 'vexor-info'],
    [['warn'], 'vexor-warn'],
  ] as const)('$toast with glyph %j uses the app icon set', async (glyph, glyphClass) => {
    const helpers = createViewHelpers(makeSource());
    helpers.$toast('No network', ...glyph);
    await settle();
    const icon = shownToasts()[0]?.querySelector('.van-toast__icon');
    expect(text(shownToasts()[0], '.van-toast__text')).toBe('No network');
    // The whole set of classes is compared, so a class too many fails as well as one missing,
    // while their order does not matter.
    expect(new Set(icon?.classList)).toEqual(new Set(['van-badge__wrapper', 'van-toast__icon', 'i', 'vexor', glyphClass]));
  });
});

describe('$showError', () => {
  // The rows fix the order of choice: a filled `message`, then `msg`, then the default failure
  // text. Empty and blank texts count as missing.
  it.each([
    ['an Error', new Error('Bluetooth is off'), 'Bluetooth is off'],
    ['a bridge failure object', { code: 3, message: 'Timed out' }, 'Timed out'],
    ['a plain text, as the native error callback passes', 'The shell has no service', 'The shell has no service'],
    ['an object with only msg', { code: 3, msg: '密码错误' }, '密码错误'],
    ['an object whose message is empty but msg is not', { message: '', msg: '账号不存在' }, '账号不存在'],
    ['an object without a message', { code: 3 }, '失败'],
    ['an Error without a message', new Error(''), '失败'],
    ['a blank text', '  ', '失败'],
    ['nothing', undefined, '失败'],
  ])('with %s logs it and alerts its message', async (_case, error, message) => {
    // Keeps the expected error out of the test output while still recording the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const helpers = createViewHelpers(makeSource());
    helpers.$showError(error);
    await settle();
    // The log gets the error as it was passed, even undefined, and not the text chosen for the
    // alert.
    expect(log).toHaveBeenCalledWith(error);
    const dialog = shownDialog();
    expect(text(dialog, '.van-dialog__header')).toBe('提示');
    expect(text(dialog, '.van-dialog__confirm')).toBe('确定');
    expect(dialog?.querySelector('.van-dialog__message')?.textContent ?? '').toBe(message);
  });

  it('falls back to the failure text of the language in use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    createViewHelpers(makeSource('EN')).$showError({});
    await settle();
    expect(text(shownDialog(), '.van-dialog__message')).toBe('fail');
  });
});

describe('dialog queue', () => {
  // Clicks the dialog now shown, then allows 500 ms for it to close and the next to open. With no
  // dialog on screen the click is skipped silently, so the expectations afterwards must show the
  // effect.
  const press = async (button: 'confirm' | 'cancel') => {
    shownDialog()?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click();
    await settle(500);
  };
  // Makes a promise's state readable at any moment, including "pending", which awaiting it could
  // not show.
  const outcome = (promise: Promise<void>) => {
    const seen = { value: 'pending' };
    promise.then(
      () => (seen.value = 'fulfilled'),
      () => (seen.value = 'rejected'),
    );
    // The object is returned, not its text: the handlers change `value` later, and a returned
    // string would stay "pending".
    return seen;
  };

  it('shows dialogs asked together one after another, each settling with its own answer', async () => {
    const helpers = createViewHelpers(makeSource());
    // All three are asked before anything is rendered, so only the queue decides their order.
    const first = outcome(helpers.$alert('连接断开', '连接失败'));
    const second = outcome(helpers.$confirm({ title: 'Solve?', message: '找不到您的Vexor', confirmButtonText: 'Yes', cancelButtonText: 'No' }));
    const third = outcome(helpers.$alert('当前蓝牙已断开'));
    await settle(500);
    expect(text(shownDialog(), '.van-dialog__message')).toBe('连接断开');
    // Counts over the whole page, hidden dialogs included: the two still waiting must not be
    // rendered at all.
    expect(document.querySelectorAll('.van-dialog__message')).toHaveLength(1);

    await press('confirm');
    expect([first.value, second.value, third.value]).toEqual(['fulfilled', 'pending', 'pending']);
    expect(text(shownDialog(), '.van-dialog__message')).toBe('找不到您的Vexor');
    expect(text(shownDialog(), '.van-dialog__header')).toBe('Solve?');

    // A rejected confirm must not stop the queue; the third dialog still comes up.
    await press('cancel');
    expect([second.value, third.value]).toEqual(['rejected', 'pending']);
    expect(text(shownDialog(), '.van-dialog__message')).toBe('当前蓝牙已断开');
    // Texts of an alert are its own, not left over from the confirm before it.
    expect(shownDialog()?.querySelector('.van-dialog__cancel')).toBeNull();
    expect(text(shownDialog(), '.van-dialog__header')).toBe('提示');

    await press('confirm');
    expect(third.value).toBe('fulfilled');
    expect(shownDialog()).toBeUndefined();
  });

  // Once the last dialog is answered, the queue must not hold back a later one as if something
  // were still open.
  it('a dialog asked after the queue emptied shows at once', async () => {
    const helpers = createViewHelpers(makeSource());
    void helpers.$alert('one');
    await settle(500);
    await press('confirm');
    void helpers.$alert('two');
    await settle(500);
    expect(text(shownDialog(), '.van-dialog__message')).toBe('two');
  });

  it.each([
    ['an alert is fulfilled', (h: ReturnType<typeof createViewHelpers>) => h.$alert('x'), 'fulfilled'],
    ['a confirm is rejected', (h: ReturnType<typeof createViewHelpers>) => h.$confirm({ message: 'x' }), 'rejected'],
  ])('closed by the kit without an answer, %s and the next one shows', async (_case, ask, expected) => {
    const helpers = createViewHelpers(makeSource());
    const first = outcome(ask(helpers));
    void helpers.$alert('next');
    await settle(500);
    // Closes the dialog with neither button pressed. An alert only reports that it was closed, so
    // it is fulfilled; a confirm was not agreed to, so it is rejected. Either way the promise
    // settles, and the waiting alert gets its turn.
    closeDialog();
    await settle(500);
    expect(first.value).toBe(expected);
    expect(text(shownDialog(), '.van-dialog__message')).toBe('next');
  });
});
