// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { kitControlOf } from './kitControlStyles.mjs';

/**
 * The root two folders up is the working directory, so the project's own configuration is found
 * and the relative paths below resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/** The rules the project's own lint configuration reports on a file of this name and text. */
async function lint(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory: the path only selects which configuration applies, so no such
  // file has to exist.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id, so its message stands in and a broken snippet fails readably.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

const screen = 'src/views/driving/Some.vue';
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('imports that would make a screen depend on what loaded first', () => {
  // Each row lists every rule expected to report, so an empty list also demands that no other rule
  // fires; the `void` and `export` statements keep the imported names in use.
  it.each([
    ['the carousel straight from its library', screen, vue("import { Swiper } from 'swiper/vue';\nvoid Swiper;"), ['no-restricted-imports']],
    ['the carousel library loaded later', 'src/components/x.ts', "export const later = () => import('swiper/vue');", ['no-restricted-syntax']],
    ['its types straight from the library', 'src/components/x.ts', "import type { Swiper } from 'swiper/types';\nexport type S = Swiper;", ['no-restricted-imports']],
    ['the carousel through its module', screen, vue("import { Swiper, type SwiperClass } from '@/carousel';\nvoid Swiper;\nexport type S = SwiperClass;"), []],
    ['the library inside its module', 'src/carousel.ts', "export { Swiper } from 'swiper/vue';", []],
    ['a kit control without its styles', screen, vue("import { Picker } from 'vant';\nvoid Picker;"), ['kit/control-styles']],
    ['a kit call without its styles', 'src/core/x.ts', "import { showLoadingToast } from 'vant';\nshowLoadingToast('');", ['kit/control-styles']],
    ['a kit control from its own module without its styles', 'src/core/x.ts', "import { NoticeBar } from 'vant/es/notice-bar';\nexport default NoticeBar;", ['kit/control-styles']],
    ['a kit control with its styles', screen, vue("import { Picker } from 'vant';\nimport 'vant/es/picker/style/index';\nvoid Picker;"), []],
    ['only the kit\'s types', 'src/core/x.ts', "import type { ToastOptions } from 'vant';\nexport type T = ToastOptions;", []],
    ['the kit\'s CommonJS build', 'src/core/x.ts', "import 'vant/lib/index.css';", ['no-restricted-imports']],
  ])('%s', async (_, filePath, code, rules) => {
    expect(await lint(filePath, code)).toEqual(rules);
  });

  // The prefix and an optional qualifier are dropped: `showConfirmDialog` loses `show` and
  // `Confirm`, leaving `dialog`. In `setDialogDefaultOptions` the lazy capture stops before the
  // suffix. `useCustomFieldValue` has none of the prefixes, so it gives null and the style rule
  // skips it when imported from `vant`.
  it.each([
    ['ActionSheet', 'action-sheet'],
    ['showConfirmDialog', 'dialog'],
    ['setDialogDefaultOptions', 'dialog'],
    ['allowMultipleToast', 'toast'],
    ['useCustomFieldValue', null],
  ])('%s belongs to the control %s', (name, control) => {
    expect(kitControlOf(name)).toBe(control);
  });
});
