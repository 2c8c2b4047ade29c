const node = (name, roots, extra = {}) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: `${roots[0]}/tsconfig.json`, diagnostics: false }] },
  ...extra,
});

module.exports = {
  watchman: false,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/client-env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/client-setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    node('server', ['<rootDir>/server']),
    node('e2e', ['<rootDir>/e2e']),
  ],
};
