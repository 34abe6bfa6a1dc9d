// Two projects in one run: plain Node for the client library and device-service
// logic, and the Android preset of jest-expo for components and routes.
const fakes = {
  '^expo-secure-store$': '<rootDir>/test/fakes/expo-secure-store.ts',
  '^expo-crypto$': '<rootDir>/test/fakes/expo-crypto.ts',
  '^expo-constants$': '<rootDir>/test/fakes/expo-constants.ts',
};

// ESM-only packages that the Node project must transform.
const ESM_PACKAGES = ['eventsource-parser', '@noble/hashes'];

module.exports = {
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
      testMatch: [
        '<rootDir>/{components,routes,context}/**/*.test.{ts,tsx}',
        '<rootDir>/{design,services,test}/**/*.test.tsx',
      ],
      moduleNameMapper: fakes,
    },
  ],
};
