import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

const SUBSYSTEMS = ['onboarding', 'feed', 'directory', 'messaging', 'profile', 'admin'];
const BASE = ['ui', 'backend', 'platform', 'model'];
/** The service's areas: every folder of server/, so that a new one is covered as it is made. */
const SERVICE_AREAS = readdirSync(new URL('./server', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Imports flow one way: contract <- server; contract <- base folders (ui, backend, platform, model) <-
 * subsystems <- app. Subsystems never import one another, and everything above the backend client reaches
 * it through its index alone. On the service, each area of server/ is reached from outside it through its
 * index alone.
 */
const zones = [
  { target: './server', from: './src', message: 'The service never imports the app; shared types live in contract/.' },
  { target: './contract', from: ['./src', './server'], message: 'The contract imports nothing of either side.' },
  ...BASE.map((folder) => ({
    target: `./src/${folder}`,
    from: ['./src/app', ...SUBSYSTEMS.map((name) => `./src/${name}`)],
    message: 'Base folders sit below the subsystems and the app.',
  })),
  ...SUBSYSTEMS.map((name) => ({
    target: `./src/${name}`,
    from: ['./src/app', ...SUBSYSTEMS.filter((other) => other !== name).map((other) => `./src/${other}`)],
    message: 'A subsystem imports only the base folders and itself; move what two subsystems share to src/ui or src/model.',
  })),
  ...['app', 'ui', 'platform', 'model', ...SUBSYSTEMS].map((folder) => ({
    target: `./src/${folder}`,
    from: './src/backend',
    except: ['./index.ts'],
    message: 'Reach the backend client through src/backend (its index).',
  })),
  ...SERVICE_AREAS.map((area) => ({
    target: ['./server/*.ts', ...SERVICE_AREAS.filter((other) => other !== area).map((other) => `./server/${other}`)],
    from: `./server/${area}`,
    except: ['./index.ts'],
    message: `Reach server/${area} through its index; export from there what other areas need.`,
  })),
];

/**
 * Screens and hooks never name a table, a bucket or a channel: the backend client's `from`, `storage`,
 * `channel` and `removeChannel` are used in the data modules of each folder alone (and in tests).
 */
const serviceCall = [
  "MemberExpression[property.name=/^(from|storage|channel|removeChannel)$/][object.name='backend']",
  "MemberExpression[property.name=/^(from|storage|channel|removeChannel)$/][object.property.name='backend']",
  "MemberExpression[property.name=/^(from|storage|channel|removeChannel)$/][object.callee.name='useBackend']",
].join(', ');

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'data/', 'node_modules/', 'public/'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/*/data/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.fixture.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: serviceCall,
          message: "Screens and hooks reach the service through their folder's data modules (src/<folder>/data/): move this call there.",
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
