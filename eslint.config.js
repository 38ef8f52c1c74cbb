// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The Ionic root pulls every component into the initial bundle; each layer block below repeats it
// because a later block's options replace an earlier block's for the same rule.
const ionicRoot = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Import each Ionic part from its own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/modal-controller' (node scripts/split-ionic-imports.mjs <file> rewrites it): the package root puts every component into the initial bundle.",
};

const arrows =
  'the layers point one way: app → screens → shared → services → services/api → models, with platform and environments underneath';

/** A relative import reaching into one of `folders` of src/. */
const into = (folders, what, why = arrows) => ({
  regex: `^(\\.{1,2}/)+(${folders.join('|')})(/|$)`,
  message: `${what}: ${why}.`,
});

const testHelpers = into(
  ['testing'],
  'Test helpers are for specs only',
  'the app must not ship them',
);

/**
 * What each folder of src/ may not import, production files and specs apart. Static and lazy
 * imports alike: a lazy `import()` is checked by the syntax rule.
 */
const layers = [
  { files: ['src/app/**/*.ts', 'src/main.ts'], production: [testHelpers] },
  {
    files: ['src/screens/**/*.ts'],
    both: [
      into(['services/api'], 'Screens reach the wire through services'),
      into(['app'], 'Screens may not import app/'),
    ],
    production: [testHelpers],
  },
  {
    files: ['src/shared/**/*.ts'],
    both: [
      into(['services/api'], 'Shared views reach the wire through services'),
      into(['app'], 'Shared views may not import app/'),
    ],
    // A shared base's spec may drive it through the screens built on it.
    production: [into(['screens'], 'Shared views may not import screens'), testHelpers],
  },
  {
    files: ['src/services/*.ts'],
    both: [into(['app', 'screens', 'shared'], 'Services may not import views or app/')],
    production: [testHelpers],
  },
  {
    files: ['src/services/api/**/*.ts'],
    both: [
      into(['app', 'screens', 'shared'], 'The wire may not import views or app/'),
      {
        regex: '^\\.\\./(?!\\.\\./)',
        message: `The wire may not import the services above it: ${arrows}.`,
      },
    ],
    production: [testHelpers],
  },
  {
    files: ['src/models/**/*.ts'],
    both: [
      {
        regex: '^(?!\\./|\\.\\./platform/dates$)',
        message: `Records import only records and platform/dates: ${arrows}.`,
      },
    ],
  },
  {
    files: ['src/platform/**/*.ts', 'src/environments/**/*.ts'],
    both: [
      into(
        ['app', 'screens', 'shared', 'services', 'models', 'testing'],
        'The device layer and the build settings import nothing above them',
      ),
    ],
  },
];

/** A restricted-imports rule and the same check for lazy `import()` calls. */
function guard(patterns) {
  const lazy = patterns.map((pattern) => ({
    // esquery's regex literal may not hold a slash.
    selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '[\\x2F]')}/]`,
    message: pattern.message,
  }));
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot], patterns }],
    ...(lazy.length ? { 'no-restricted-syntax': ['error', ...lazy] } : {}),
  };
}

const layerBlocks = layers.flatMap(({ files, both = [], production = [] }) => [
  { files, ignores: ['**/*.spec.ts'], rules: guard([...both, ...production]) },
  {
    files: files
      .filter((glob) => glob.endsWith('*.ts'))
      .map((glob) => glob.replace(/\*\.ts$/, '*.spec.ts')),
    rules: guard(both),
  },
]);

// The back end imports nothing from outside backend/: per depth, the climb that leaves it.
const backendBlocks = [1, 2, 3, 4, 5].map((depth) => ({
  files: [`backend/${'*/'.repeat(depth - 1)}*.ts`],
  rules: guard([
    {
      regex: `^(\\.\\./){${depth}}`,
      message: 'The back end imports nothing from the app or anything else outside backend/.',
    },
  ]),
}));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'backend/data/',
      'backend/dist/',
      'bench/.menu-speed/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'pla', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'pla', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot] }],
    },
  },
  ...layerBlocks,
  ...backendBlocks,
  {
    files: [
      'src/platform/logger.ts',
      'src/main.ts',
      'backend/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests read loosely typed JSON answers.
    files: ['**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        require: 'readonly',
        module: 'readonly',
      },
    },
  },
);
