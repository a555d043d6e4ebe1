/*
 * Lints the project with the recommended Vue and TypeScript rules, then adds limits by path. A
 * later entry overrides an earlier one for the same rule and file, so order matters: the layout
 * rules are switched off after the recommended set, and the closing entry lifts the import ban for
 * shell.ts, request.ts and main.ts because it follows the entry that sets it. Those three files
 * still keep the restricted-syntax rule.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * An entry with nothing but ignores applies globally, so these folders are skipped altogether. The
 * ignores beside files further down exempt test code from that one entry: a test under src may
 * import axios, yet console.log in it is still an error.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/mockServiceWorker.js', 'playwright-report/**', 'test-results/**', 'test-results-*/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'mock/**/*.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error', 'info'] }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Backend calls go through src/common/request and the api modules.' },
            { name: 'vue-router', message: 'Navigation goes through src/platform.' },
          ],
          patterns: [{ group: ['**/mock/**', '@mock/*'], message: 'The app never imports the fake backend.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // A refused request never settles for its caller: awaited bare inside a tap's task, it would keep the tap shut for good.
          selector: "CallExpression[callee.property.name='run'] > :function[async=true] AwaitExpression > CallExpression[callee.object.name=/Api$|^session$/]",
          message: "A tap's task awaits a request through the send it is given, or reads the request's over.",
        },
      ],
    },
  },
  {
    files: ['src/platform/shell.ts', 'src/common/request.ts', 'src/main.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
