const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The react-native build of react-redux is untransformed ESM; its CommonJS build is the same code.
  '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
};

const webPreset = require('jest-expo/web/jest-preset');
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// The server tests run a second time on PostgreSQL when one is named (scripts/ci/services.sh
// starts one and sets TEST_POSTGRES_URL; .ci/run always does).
const postgresPass = process.env.TEST_POSTGRES_URL
  ? [
      {
        displayName: 'node-pg',
        testEnvironment: 'node',
        testMatch: ['<rootDir>/server/**/*.test.ts'],
        setupFiles: ['<rootDir>/server/test/on-postgres.ts'],
        transform: nodeTransform,
        moduleNameMapper: alias,
      },
    ]
  : [];
if (!process.env.TEST_POSTGRES_URL && !process.env.JEST_WORKER_ID) {
  console.log(
    'Server tests on PostgreSQL skipped: TEST_POSTGRES_URL is not set (`source scripts/ci/services.sh` starts one).',
  );
}

module.exports = {
  // Screen tests talk to real loopback servers; a loaded CI machine needs more than the 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.node\\.test\\.tsx?$'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      moduleNameMapper: alias,
      // The web build's font files are assets like the preset's own kinds, from a package it skips.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      transformIgnorePatterns: webPreset.transformIgnorePatterns.map((pattern, i) =>
        i === 0 ? pattern.replace('(?!(', '(?!(@fontsource|') : pattern,
      ),
    },
    {
      // Real sockets and files: the transport and the server run under plain Node.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: nodeTransform,
      moduleNameMapper: alias,
    },
    ...postgresPass,
  ],
};
