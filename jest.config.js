// Under a full parallel run on a busy machine with a cold transform cache, the first test of a file
// pays for every module its first render or server start loads lazily: tens of seconds at worst.
// The limit only ends a test that is really stuck, so it leaves that room.
const TEST_TIMEOUT_MS = 120_000;

// Server and browser-test sources import each other with NodeNext's ".js" suffixes; jest resolves
// the TypeScript files behind them. Tests are transpiled file by file (jest/tsconfig.*.json);
// type errors are the typecheck's job.
const node = (name, roots, extra = {}, sources = name) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  moduleNameMapper: { '^(\\.{1,2}/.*)\\.js$': '$1' },
  transform: {
    '^.+\\.ts$': ['ts-jest', { tsconfig: `<rootDir>/jest/tsconfig.${sources}.json`, diagnostics: false }],
  },
  ...extra,
});

// jest-expo's list of packages shipped untranspiled, plus three.js, which tests load from its ES
// module build like the app does (its CommonJS entry is deprecated).
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'three',
];

module.exports = {
  watchman: false,
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/client-env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/client-setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: { '^three$': '<rootDir>/node_modules/three/build/three.module.js' },
      transformIgnorePatterns: [
        `/node_modules/(?!(${transpiled.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    node('server', ['<rootDir>/server']),
    // The same server tests again, on PostgreSQL: TEST_DATABASE_URL names a scratch database.
    node(
      'server-postgres',
      ['<rootDir>/server'],
      {
        setupFiles: ['<rootDir>/jest/server-postgres-env.js'],
        globalSetup: '<rootDir>/jest/server-postgres-setup.js',
        globalTeardown: '<rootDir>/jest/server-postgres-teardown.js',
      },
      'server',
    ),
    node('e2e', ['<rootDir>/e2e'], {
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
    }),
  ],
};
