import type { ViewHelpers } from './viewHelperTypes';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** An alert with the app's default title and button; fulfilled when it is closed. */
    $alert: ViewHelpers['$alert'];
    /** The kit's confirm dialog; fulfilled on confirm, rejected on cancel. */
    $confirm: ViewHelpers['$confirm'];
    /** A short toast with a glyph of the app's icon set ("info" unless told). */
    $toast: ViewHelpers['$toast'];
    /** A loading toast over the whole screen, ended by its handle. */
    $loading: ViewHelpers['$loading'];
    /** A short toast with the success picture. */
    $success: ViewHelpers['$success'];
    /** A short toast with the failure picture. */
    $fail: ViewHelpers['$fail'];
    /** Logs the error and alerts its message. */
    $showError: ViewHelpers['$showError'];
    /** The kit's toast itself, with `clear` to close every toast. */
    Toast: ViewHelpers['Toast'];
  }
}

export {};
