// Pin the time zone of every test worker (they inherit it from this process).
process.env.TZ = 'Asia/Shanghai';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (a fresh clone) makes the first render of a suite slow on a busy machine;
  // a test holds several waits of up to 20 s each (test/setup.ts).
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/test/setup-env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    // the module metro.config.js writes before bundling; tests run with the sandbox settings
    '^\\./settings\\.generated$': '<rootDir>/config/settings.e2e.json',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-webview))',
  ],
};
