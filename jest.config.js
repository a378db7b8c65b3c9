// The app's unit tests under jest-expo, and the development server's, config plugins' and build
// tests in plain Node. The browser flows (e2e/) run on Playwright's own runner after these.
const node = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|unity-levelplay-mediation|react-native-onesignal|lossless-json|@mdi/js|color|color-string|color-convert|color-name))',
      ],
    },
    { ...node, displayName: 'server', testMatch: ['<rootDir>/server/**/*.test.ts'] },
    // The config plugins and the native projects that `expo prebuild` generates with them.
    { ...node, displayName: 'native', testMatch: ['<rootDir>/plugins/**/*.test.ts'] },
    // The app's bundles as `expo export` makes them, for every platform.
    { ...node, displayName: 'build', testMatch: ['<rootDir>/scripts/**/*.test.ts'] },
  ],
};
