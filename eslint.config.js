/*
 * Sets the lint rules for the app, the lock link, the dialog kit and the simulator, and with them
 * the allowed directions of import. General rules come first, then blocks that apply to the
 * folders their globs name. Three kinds of check guard the structure: banned package names, a
 * ranked list of the app's folders, and path zones with a ban on cycles. The last kind works on
 * resolved files, so it depends on the two resolvers defined before the configuration, one for the
 * `@/` alias and one for ordinary imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { fileURLToPath } from 'node:url';
import folderLayout from './scripts/lint/folder_layout.js';

/**
 * Finds files for imports written without an extension by trying these endings. It serves twice:
 * the alias resolver passes its rewritten paths to it, and the import rules use it directly for
 * sources without the alias.
 */
const nodeResolver = createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] });
/**
 * The folder of this configuration as an absolute path, whatever the working directory. It ends
 * with a slash, which the path built from it relies on, and the folder-layout rule receives it as
 * the base for its relative folder names.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * Keeps a trailing slash, so the rest of an aliased import can be appended as it is.
 */
const srcDir = `${root}src/`;
/** `@/…` as TypeScript and Vite read it: a module by its place under src/. */
const srcAliasResolver = {
  interfaceVersion: 3,
  name: 'src-alias',
  resolve: (source, file) =>
    source.startsWith('@/') ? nodeResolver.resolve(srcDir + source.slice(2), file) : { found: false },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'android/**',
      'ios/**',
      '**/coverage/**',
      'e2e/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'dialog_kit/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The lock link is a library without UI: it reaches Capacitor only through its BLE adapter.
    files: ['lock_link/src/**/*.ts'],
    ignores: ['lock_link/src/ble/capacitor_central.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'react', '@ionic/*'],
              message: 'The lock link has no UI and no platform code outside its BLE adapter.',
            },
          ],
        },
      ],
    },
  },
  {
    // An @ionic/react wrapper brings its element's code into the start-up chunk, wherever it is used.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonInfiniteScroll', 'IonRefresher', 'IonToggle'],
              message:
                'Take it from src/kit/ionic, whose wrappers load their element with the screens that use them.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonContent'],
              message:
                'Take it from src/kit/ionic/ion_content, which always gives the scroll directions: one left out on a later render turns scrolling off.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonToast', 'useIonToast'],
              message:
                'Use showToast of src/kit/dialogs/toast, which loads the toast element with the first toast.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'useIonModal'],
              message:
                'Use showBottomSheet of src/kit/dialogs/bottom_sheet, which loads the modal element with the first sheet.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's folders from the lowest to the highest: a module imports from its own folder and those
    // below it, and from a feature (a folder under src/pages) only what its index.ts exports.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: folderLayout },
    rules: {
      'layout/folder-layout': [
        'error',
        {
          root,
          folders: [
            'src/res',
            'src/utils',
            'src/net',
            'src/global',
            'src/kit',
            'src/router',
            'src/pages/device/common/lock',
            'src/pages/device/common/search',
            'src/pages/device/common',
            'src/pages/device/common/validity',
            'src/pages/device/common/grant',
            'src/pages/device/common/test_support',
            'src/pages/device/pages/logs',
            'src/pages/device/pages/pwd',
            'src/pages/device/pages/card',
            'src/pages/device/pages/key',
            'src/pages/device/pages/auth',
            'src/pages/device/pages/setting',
            'src/pages/device/pages/detail',
            'src/pages/device/pages/binding',
            'src/pages/device/pages/device_list',
            'src/pages/agreements',
            'src/pages/login',
            'src/pages/mine',
            'src/pages/home_page',
            'src/pages/placeholders',
            'src/app',
            'src/main.tsx',
            'src/test_support',
          ],
        },
      ],
    },
  },
  {
    // Layer order: the lock link, then the kit, net and utils, then the features, then the shell; no cycles.
    files: [
      'src/**/*.{ts,tsx}',
      'lock_link/src/**/*.ts',
      'dialog_kit/src/**/*.{ts,tsx}',
      'simulator/src/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [srcAliasResolver, nodeResolver],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './lock_link/src',
              from: ['./src', './dialog_kit', './simulator'],
              message: 'The lock link depends on nothing of the app.',
            },
            {
              target: './dialog_kit/src',
              from: ['./src', './simulator'],
              message: 'The dialog kit depends on nothing of the app.',
            },
            {
              target: './simulator/src',
              from: ['./src'],
              message: 'The simulator is a peer of the app, not part of it.',
            },
            {
              target: ['./src/kit', './src/net', './src/utils', './src/res', './src/global', './src/router'],
              from: './src/pages',
              message: 'Shared code never imports from a feature.',
            },
            {
              target: [
                './src/kit',
                './src/net',
                './src/utils',
                './src/res',
                './src/global',
                './src/router',
                './src/pages',
              ],
              from: './src/app',
              message: 'Only the shell imports the shell: it hands its helpers and reactions down.',
            },
            {
              target: './src/net',
              from: './src/router',
              message:
                'Server access knows no navigation: the shell installs the expired-session reaction into Net.',
            },
            {
              // Tests talk to the simulator as their peer; the shared benches live in src/test_support.
              target: './src/{kit,net,utils,res,global,router,pages}/**/!(*.test).{ts,tsx}',
              from: './simulator',
              message:
                'Only the shell (the Bluetooth bridge), src/test_support and tests reach the simulator.',
            },
          ],
        },
      ],
    },
  },
);
