import {
  closeToast,
  showDialog,
  showLoadingToast,
  showToast,
  type DialogMessageAlign,
  type DialogOptions,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import type { KitToast, LoadingHandle, ViewHelpers } from './viewHelperTypes';

/** What the helpers read from the root at each call. */
export interface HelperSource {
  readonly label: { readonly conndev: { readonly title: string; readonly confirmButtonText: string } };
  readonly lang: string;
}

/** How long a success or failure toast stays. */
export const RESULT_TOAST_MS = 2000;

const loadingTexts = {
  CN: { loading: '加载中...', success: '成功', fail: '失败' },
  other: { loading: 'loading...', success: 'success', fail: 'fail' },
} as const;

/**
 * Loading toasts not yet closed, each by the call that marks it closed. The kit tells of a
 * close only at its next update, too late for a handle used right after a close-all.
 */
const openLoadings = new Set<() => void>();

/**
 * The kit shows one toast at a time and a new one takes its place. Each toast shown counts
 * here, so that a loading handle knows whether the toast on screen is still its own.
 */
let toastsShown = 0;

function showOne(options: ToastOptions | string, show: (options: ToastOptions | string) => ToastWrapperInstance = showToast): ToastWrapperInstance {
  toastsShown++;
  return show(options);
}

/** The kit's toast operation, with a close-all that also closes the loading toasts. */
export const Toast: KitToast = Object.assign((options: string | ToastOptions) => showOne(options), {
  clear: () => {
    for (const markClosed of [...openLoadings]) markClosed();
    closeToast();
  },
});

/** Dialogs the user must answer lie above every popup, whichever opened first. */
export const DIALOG_Z_INDEX = 90000;

/**
 * Where the shown screen's header ends. The loading overlay starts there, so that the
 * header's back still leaves a screen that waits for an answer.
 */
function headerBottom(): number {
  for (const header of document.querySelectorAll<HTMLElement>('.vexor-header')) {
    if (header.closest('.van-fade-leave-active')) continue;
    const box = header.getBoundingClientRect();
    if (box.height > 0) return Math.max(0, box.bottom);
  }
  return 0;
}

/**
 * Toast options for a glyph of the app's icon set, with one class of its own in front.
 * The kit's icon writes its prefix and then prefix-name; a prefix of two classes thus gives
 * `extra vexor vexor-glyph` and none of the kit's icon-font classes.
 */
function glyphIcon(extra: string, glyph: string): ToastOptions {
  return { iconPrefix: `${extra} vexor`, icon: glyph };
}

/**
 * Toast options for a result picture ("ok" or "error"), drawn by the class `toast-picture`:
 * the toast's text says the same, and the kit's own picture element would carry no text.
 */
function pictureIcon(picture: 'ok' | 'error'): ToastOptions {
  return { iconPrefix: 'toast-picture', icon: picture };
}

/** A turn that the kit never reports closed must not hold the queue for good. */
export const DIALOG_TURN_GUARD_MS = 1000;

/** The end of the turn of the dialog last asked for; the next one waits for it. */
let lastTurn: Promise<void> = Promise.resolve();

/**
 * Shows a kit dialog once every dialog asked before it has closed. The kit has one dialog:
 * opening a second while the first is up would replace it and leave the first call pending
 * for good. Confirming fulfils; cancelling, or a close without an answer, rejects a dialog
 * that has a cancel button and fulfils one that has none.
 */
function dialogInTurn(options: DialogOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const turn = () =>
      new Promise<void>((endTurn) => {
        let answered = false;
        let guard: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          clearTimeout(guard);
          endTurn();
        };
        const answer = (confirmed: boolean) => {
          if (answered) return;
          answered = true;
          if (confirmed) resolve();
          else reject(new Error('cancel'));
          guard = setTimeout(finish, DIALOG_TURN_GUARD_MS);
        };
        const onClosed = () => {
          answer(!options.showCancelButton);
          finish();
        };
        // The kit hands listeners on to its popup, which reports the end of its closing animation.
        showDialog({ ...options, zIndex: DIALOG_Z_INDEX, onClosed } as DialogOptions).then(
          () => answer(true),
          () => answer(false),
        );
      });
    lastTurn = lastTurn.then(turn, turn);
  });
}

/** The text of an error: a plain text as it is, else its `message` or `msg`; '' when it has none. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error.trim();
  if (error instanceof Error) return error.message.trim();
  if (typeof error === 'object' && error !== null) {
    for (const key of ['message', 'msg'] as const) {
      const value = (error as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
      if (typeof value === 'number') return String(value);
    }
  }
  return '';
}

export function createViewHelpers(source: HelperSource): ViewHelpers {
  const textsNow = () => (source.lang === 'CN' ? loadingTexts.CN : loadingTexts.other);

  const $alert: ViewHelpers['$alert'] = (message, title, buttonText, messageAlign) => {
    const defaults = source.label.conndev;
    return dialogInTurn({
      message,
      title: title || defaults.title,
      confirmButtonText: buttonText || defaults.confirmButtonText,
      messageAlign: messageAlign as DialogMessageAlign | undefined,
      closeOnPopstate: false,
    });
  };

  const $loading: ViewHelpers['$loading'] = (message) => {
    let open = true;
    const markClosed = () => {
      open = false;
      openLoadings.delete(markClosed);
    };
    openLoadings.add(markClosed);
    const top = headerBottom();
    let toast = showOne(
      {
        message: message || textsNow().loading,
        ...glyphIcon('loading', 'reading'),
        overlay: true,
        ...(top > 0 ? { overlayStyle: { top: `${top}px`, bottom: '0', height: 'auto' } } : {}),
        duration: 0,
        onClose: markClosed,
      },
      showLoadingToast,
    );
    let mine = toastsShown;
    // Once closed (by the handle, its timer or a navigation) the handle must not bring it back.
    // Taken over by a later toast, its outcome still comes, in a toast of its own.
    const finish = (picture: 'ok' | 'error', text: string) => {
      if (!open) return;
      const result: ToastOptions = { ...pictureIcon(picture), message: text, duration: RESULT_TOAST_MS };
      if (mine === toastsShown) {
        toast.open(result);
        return;
      }
      toast = showOne({ ...result, onClose: markClosed }, showLoadingToast);
      mine = toastsShown;
    };
    const handle: LoadingHandle = {
      success: (text) => finish('ok', text || textsNow().success),
      fail: (text) => finish('error', text || textsNow().fail),
      clear: () => {
        if (!open) return;
        markClosed();
        if (mine === toastsShown) toast.close();
      },
    };
    return handle;
  };

  return {
    $alert,
    $confirm: (options) => dialogInTurn({ showCancelButton: true, ...options, closeOnPopstate: false }),
    $toast: (message, icon = 'info') => {
      showOne({ message, ...glyphIcon('i', icon) });
    },
    $loading,
    $success: (text) => {
      showOne({ message: text, ...pictureIcon('ok'), duration: RESULT_TOAST_MS });
    },
    $fail: (text) => {
      showOne({ message: text, ...pictureIcon('error'), duration: RESULT_TOAST_MS });
    },
    $showError: (error) => {
      console.error(error);
      // The native error callback passes a plain text; never an empty alert.
      void $alert(errorText(error) || textsNow().fail);
    },
    Toast,
  };
}
