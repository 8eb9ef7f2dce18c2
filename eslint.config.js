/*
 * Builds the lint rules for the repository as one ordered list, in which a later entry overrides
 * an earlier one for files that both match. The shared presets come first, then the TypeScript
 * parser for scripts inside Vue files, then the project's own rule levels. The last two entries
 * cover app source without its tests; src/platform is exempt from the dialog import ban but still
 * gets the inline rpx check.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import noInlineRpx from './build/eslintRpx.mjs'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole list; with a key
 * such as files or rules added, it would limit that one entry only.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'playwright-report/**', 'test-results/**', 'server/.uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { corvela: { rules: { 'no-inline-rpx': noInlineRpx } } },
    rules: { 'corvela/no-inline-rpx': 'error' },
  },
  {
    // Message boxes show in the page's own box (cv-dialog); only the platform layer talks to the kit's.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions'],
              message: 'Use useRichDialog() or platform.ui.showModal, which show in the page\'s cv-dialog.',
            },
          ],
        },
      ],
    },
  },
)
