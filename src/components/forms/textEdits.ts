/**
 * Listeners for a text field that report each finished edit. While an input method is
 * still composing (pinyin and the like) the half-typed text is not reported; the end of
 * the composition reports the result. Keys are event names, for `v-on="…"`.
 */
export function textEdits(report: (text: string) => void) {
  let composing = false;
  const text = (event: Event) => (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  return {
    compositionstart: () => {
      composing = true;
    },
    compositionend: (event: Event) => {
      composing = false;
      report(text(event));
    },
    input: (event: Event) => {
      if (composing || (event as InputEvent).isComposing) return;
      report(text(event));
    },
  };
}
