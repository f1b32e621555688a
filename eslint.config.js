// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');
const { includeIgnoreFile } = require('@eslint/config-helpers');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/**
 * The subsystem folders: every folder of src/app but core/ (the ports and services they ask) and testing/ (the
 * fakes), so that a new folder is held to the rules below from its first file.
 */
const SUBSYSTEMS = readdirSync(join(__dirname, 'src/app'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['core', 'testing'].includes(entry.name))
  .map((entry) => entry.name);

/** The device plugins' packages (their code runs only in the installed app). */
const DEVICE_PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@independo/*'];

const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import from the piece's own entry, e.g. '@ionic/angular/ion-content'.",
  allowTypeImports: true,
};

module.exports = tseslint.config(
  // What git ignores (builds, caches, results, the native projects) is no source; Prettier reads .gitignore too.
  includeIgnoreFile(join(__dirname, '.gitignore')),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named after their role: `page-login`, `modal-payment-type`.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'modal', 'app', 'kb'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The screens keep the change detection they were written for (`ChangeDetectionStrategy.Eager`,
      // written out since Angular 22 made OnPush the default); which of them move to OnPush is decided
      // screen by screen from the bench's figures, not by a blanket rule.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      // Ionic's barrel drags every overlay into the first download: import each piece from its own entry.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_BARREL] }],
    },
  },
  {
    // No module may reach itself again through its imports (type-only imports do not count).
    files: ['src/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Arrows run from the subsystems to core, never back: core is handed the screens
            // (SCREEN_LOADERS) and takes the server's shapes from the contract.
            ...SUBSYSTEMS.map((folder) => ({
              target: './src/app/core',
              from: `./src/app/${folder}`,
              message: 'core never imports a subsystem; take the type from contract/ or hand it in.',
            })),
            // The contract is shared by the app and the stand-in, and depends on neither.
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'contract/ imports neither the app nor the stand-in.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and flows ask a port (core/platform) or a core service; they never drive the device,
    // the Capacitor plugins or Ionic's controllers themselves.
    files: SUBSYSTEMS.map((folder) => `src/app/${folder}/**/*.ts`),
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              group: DEVICE_PLUGINS,
              message: 'Ask a port in core/platform instead.',
            },
            {
              regex: '^@ionic/angular/.*-controller$',
              message: 'Use the core service (Notices, NavService, SideMenu) instead.',
            },
            {
              regex: 'core/platform/(web-|capacitor-|mp3-)',
              message: 'Ask the port; its factory picks the browser or device implementation.',
            },
          ],
        },
      ],
    },
  },
  {
    // The device plugins' code stays out of the first download: core takes their types only, and
    // their code with `await import()` where a device side first needs it (core/platform/native-app.ts).
    files: ['src/app/core/**/*.ts', 'src/app/*.ts'],
    // The device recorder is reached from the exam screen's chunk alone.
    ignores: ['**/*.spec.ts', 'src/app/core/platform/capacitor-device-recorder.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              group: DEVICE_PLUGINS,
              allowTypeImports: true,
              message: "Import the plugin's types here, and its code with `await import()` where it is first used.",
            },
          ],
        },
      ],
    },
  },
  {
    // Server answers reach the app checked by the route's schema (contract/); nothing in the app may
    // claim a shape that no check has shown.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/*.testing.ts', 'src/app/testing/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
          message:
            '`as unknown as` claims a shape nothing has checked: read the value through its schema or a type guard.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Taps on pictures and cards are the phone's way; keyboards are served by the buttons.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
