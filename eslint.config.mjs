import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/coverage/**', 'server/data/**'],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe/it return promises that the runner itself tracks.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      // Fastify plugins and hooks are async by contract even when they await nothing.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fastify route handlers and React event props are async by design; the framework awaits them.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false, arguments: false } }],
    },
  },
  {
    files: ['mobile/**/*.tsx', 'mobile/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...appLayers(),
  ...serverLayers(),
  {
    // Tests use jest/node:test helpers whose typings make these rules noisy without catching faults.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // expect(mock.method) passes methods unbound on purpose.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);

/**
 * Server imports run one way: plugins → routes → services (and jobs, which run services on a
 * schedule) → domain and repositories → db. Each entry names what a layer may not import; tests may
 * reach anything. Routes may import row types of repositories/, for their records, but no code.
 */
function serverLayers() {
  const importsOf = (forbidden, message, allowTypeImports = false) => [
    'error',
    { patterns: [{ group: forbidden.flatMap((name) => [`**/${name}/**`, `**/${name}.js`]), message, allowTypeImports }] },
  ];
  const layer = (folder, forbidden, message) => ({
    files: [`server/src/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': importsOf(forbidden, message) },
  });
  const composition = ['app', 'plugins', 'jobs'];
  return [
    layer('domain', ['repositories', 'services', 'routes', 'http', 'db', 'appInstance', ...composition], 'domain/ holds pure rules only.'),
    layer('repositories', ['services', 'routes', 'http', 'appInstance', ...composition], 'Repositories only read and write the database.'),
    layer('services', ['routes', 'http', 'appInstance', ...composition], 'Services know no HTTP; routes call them.'),
    layer('jobs', ['routes', 'http', 'appInstance', 'app', 'plugins'], 'Jobs run services on a schedule; they know no HTTP.'),
    layer(
      'http',
      ['routes', 'services', 'repositories', 'db', ...composition],
      'http/ is the plumbing every route shares; it calls no service.',
    ),
    {
      files: ['server/src/routes/**/*.ts'],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': importsOf(
          ['db', 'repositories', ...composition],
          'Routes reach the database and the adapters through app.services only.',
          true,
        ),
        'no-restricted-syntax': [
          'error',
          {
            selector:
              "MemberExpression[object.name='app'][property.name=/^(db|repositories|catalogue|sms|push|payments|operatorSessions|jobs)$/]",
            message: 'Routes call app.services; the parts it is built from are not theirs to use.',
          },
        ],
      },
    },
  ];
}

/**
 * App imports run one way: app → screens → state → services → api → platform, with navigation/
 * (route names, their parameters and the screens' prop types), ui/ and lib/ below the screens. Each entry forbids a layer's files to import the named folders of mobile/src
 * by a relative path; `allowed` names single modules that stay importable. Tests may reach anything.
 */
function appLayers() {
  // The icon font comes through ui/Ionicons, which hides its glyphs from screen readers.
  const iconFont = {
    name: '@expo/vector-icons/Ionicons',
    message: 'Import Ionicons from ui/Ionicons, which hides glyphs from screen readers.',
  };
  const layer = (files, forbidden, message, allowed = []) => {
    const except = allowed.map((path) => `(?!${path.replace('/', '\\/')}$)`).join('');
    const patterns =
      forbidden.length === 0 ? [] : [{ regex: `^\\.\\.?\\/(?:\\.\\.\\/)*${except}(?:${forbidden.join('|')})(?:\\/|$)`, message }];
    return {
      files: [`${files}/*.ts`, `${files}/*.tsx`],
      ignores: ['**/*.test.ts', '**/*.test.tsx', 'mobile/src/ui/Ionicons.tsx', 'mobile/src/ui/iconName.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: [iconFont], patterns }] },
    };
  };
  return [
    layer('mobile/src/app/**', [], ''),
    layer(
      'mobile/src/screens/**',
      ['app', 'api'],
      'Screens take their route types from navigation/ and reach the backend through services/ and state/; app/ sits above them.',
    ),
    layer(
      'mobile/src/navigation/**',
      ['app', 'screens', 'state', 'services', 'api'],
      'navigation/ holds the route types that the screens and the navigators share.',
    ),
    layer(
      'mobile/src/services/**',
      ['state', 'screens', 'app', 'navigation'],
      'Services are called by stores and screens, never the other way round.',
    ),
    layer('mobile/src/state/**', ['screens', 'app', 'navigation'], 'Stores know no screens or navigation.'),
    layer(
      'mobile/src/ui/**',
      ['screens', 'state', 'services', 'app', 'navigation', 'api'],
      'Shared controls get their data through props.',
    ),
    layer(
      'mobile/src/lib/**',
      ['screens', 'state', 'services', 'app', 'navigation', 'api', 'ui'],
      'lib/ holds helpers below every layer but platform/.',
    ),
    layer(
      'mobile/src/api/**',
      ['screens', 'state', 'services', 'app', 'navigation', 'ui'],
      'The HTTP client knows nothing of the app above it.',
    ),
    layer(
      'mobile/src/platform/**',
      ['screens', 'state', 'services', 'app', 'navigation', 'api', 'ui', 'lib'],
      'Platform layers wrap native libraries and import nothing of ours above them.',
      // The theme is a leaf of constants; the web alert draws its dialog in the app's colours.
      ['ui/theme'],
    ),
  ];
}
