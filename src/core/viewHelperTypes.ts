import type { ToastOptions, ToastWrapperInstance } from 'vant';

/** The handle of an open loading toast. */
export interface LoadingHandle {
  success(text?: string): void;
  fail(text?: string): void;
  clear(): void;
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /** "left" for long texts. */
  messageAlign?: 'left' | 'center' | 'right' | 'justify';
  showCancelButton?: boolean;
}

/** The kit's toast: shows one from options; `clear` closes every open toast. */
export interface KitToast {
  (options: string | ToastOptions): ToastWrapperInstance;
  clear(): void;
}

/** The dialogs and short messages every view can show. */
export interface ViewHelpers {
  $alert(message: string, title?: string, buttonText?: string, messageAlign?: string): Promise<void>;
  $confirm(options: ConfirmOptions): Promise<void>;
  $toast(message: string, icon?: string): void;
  $loading(message?: string): LoadingHandle;
  $success(text: string): void;
  $fail(text: string): void;
  $showError(error: unknown): void;
  Toast: KitToast;
}
