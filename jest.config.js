// Two projects in one run: plain Node for the client library and device-service
// logic, and the Android preset of jest-expo for components and routes.
const fs = require('node:fs');
const path = require('node:path');

// Every file test/fakes/<package>.ts replaces the device library of that name in
// both projects ("__" in a file name stands for "/" of a scoped package name).
const fakes = Object.fromEntries(
  fs
    .readdirSync(path.join(__dirname, 'test/fakes'))
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => {
      const name = file.replace(/\.tsx?$/, '').replace('__', '/');
      return [`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, `<rootDir>/test/fakes/${file}`];
    }),
);

// ESM-only packages that the Node project must transform.
const ESM_PACKAGES = ['eventsource-parser', '@noble/hashes'];

module.exports = {
  // Tests talk to real servers, SQLite files and a browser: a loaded machine
  // gets room. Jest reads this only here, at the top level, not per project.
  testTimeout: 15_000,
  // Half the cores (7 of 15, 4 of 8): every suite here renders, serves or
  // writes for real, and a worker per core leaves each waiting for CPU.
  maxWorkers: '50%',
  // A worker that has grown past this is replaced before its next file, so
  // none ends the run so large that its exit outlasts the 500 ms Jest allows.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{client,services,design,test,scripts,bench,eslint-rules}/**/*.test.ts'],
      moduleNameMapper: fakes,
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      resolver: '<rootDir>/test/jestResolver.js',
      // The gesture library's own stand-in for its native module.
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/waitLimit.ts'],
      testMatch: [
        '<rootDir>/{console,components,routes,context,screens}/**/*.test.{ts,tsx}',
        '<rootDir>/{design,services,test}/**/*.test.tsx',
      ],
      moduleNameMapper: fakes,
    },
  ],
};
