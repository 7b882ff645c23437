/*
 * Exports the lint rules as a list of flat config entries, in which a later entry overrides an
 * earlier one for the files both match. The presets therefore come first, then the project's own
 * rule changes, then limits for `src` and globals for the scripts.
 */
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import { kitControlStyles } from './scripts/eslint/kitControlStyles.mjs';

/**
 * Shared by two rules, since `no-restricted-imports` sees static imports and the syntax selector
 * catches `import()`. The selector's pattern matches `swiper` and `swiper/css` but not `swiperx`.
 */
const carouselOnlyThroughItsModule = 'Take the carousel from "@/carousel", which brings its styles and modules with it.';

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Screen names are the route names, some of them one word.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A control's styles travel with the control, so no screen depends on which screen loaded first.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/carousel.ts', 'src/**/*.test.ts'],
    plugins: { kit: { rules: { 'control-styles': kitControlStyles } } },
    rules: {
      'kit/control-styles': 'error',
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['swiper', 'swiper/*'], message: carouselOnlyThroughItsModule },
          { group: ['vant/lib', 'vant/lib/*'], message: 'The kit\'s CommonJS build bypasses its per-control styles: import from "vant".' },
        ],
      }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/^swiper(\\u002F|$)/]', message: carouselOnlyThroughItsModule }],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
