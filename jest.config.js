/** App code runs under the Expo preset; the shop server runs in plain Node. */
const rnModules =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@shopify|react-native-root-toast|react-native-root-siblings|@vant))';

const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  setupFilesAfterEnv: ['<rootDir>/test/retryOnCi.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testPathIgnorePatterns: ['/node_modules/'],
};

/**
 * The server suite runs a second time on PostgreSQL (a throw-away cluster per run) when the machine
 * has it; without it the run says so in one line and goes on with SQLite alone.
 */
function serverOnPostgres() {
  const { findPostgresBin, NO_POSTGRES_LINE } = require('tsx/cjs/api').require(
    './server/scripts/pgCluster.ts',
    require.resolve('./jest.config.js'),
  );
  if (!findPostgresBin()) {
    console.log(NO_POSTGRES_LINE);
    return [];
  }
  return [
    {
      ...server,
      displayName: 'server-postgres',
      globalSetup: '<rootDir>/server/test/pgGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/test/pgGlobalTeardown.ts',
      setupFiles: ['<rootDir>/server/test/usePostgres.ts'],
    },
  ];
}

module.exports = {
  // Generous: a loaded machine can take seconds to draw a first modal.
  testTimeout: 20000,
  // The second names every test that passed only on its retry, for `.ci/run`.
  reporters: ['default', '<rootDir>/test/flakyReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/tovimark', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/retryOnCi.ts'],
      transformIgnorePatterns: [rnModules, '/node_modules/@react-native/babel-preset/'],
      moduleNameMapper: {
        '\\.svg$': '<rootDir>/test/svgMock.tsx',
      },
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
    },
    { ...server, displayName: 'server' },
    ...serverOnPostgres(),
    {
      // The build scripts, checked by building the app itself.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
