// Mutation run over the pure modules: which faults do their tables let through?
// Run by hand (`npm run mutate`); it is no part of CI's pass or fail.
import jestConfig from './jest.config.js';

const app = jestConfig.projects.find((project) => project.displayName === 'app');

// MUTATE_TESTS=net narrows the tests to one folder's (a module whose mutants every reader's test
// reaches runs faster on its own folder's tables); MUTATE_STATIC=1 adds the module-level mutants
// (the charset names, the grammars), each of which reruns every test of the set.
const folders = process.env.MUTATE_TESTS ?? '{net,records,api,l10n}';

export default {
  testRunner: 'jest',
  coverageAnalysis: 'perTest',
  // The machine is shared with other test runs.
  concurrency: 3,
  mutate: [
    'src/net/charset.ts',
    'src/net/json.ts',
    'src/records/OnlinePeriod.ts',
    'src/records/TrackedNumber.ts',
    'src/records/pathSegment.ts',
    'src/records/formatTime.ts',
    'src/records/mailto.ts',
    'src/api/paths.ts',
    'src/l10n/lookup.ts',
  ],
  jest: {
    projectType: 'custom',
    // The app project, narrowed to the unit tests beside these modules: screen tests would
    // only slow every mutant down.
    config: {
      ...app,
      displayName: undefined,
      testMatch: [`<rootDir>/src/${folders}/**/*.test.ts`],
      testPathIgnorePatterns: [
        '/node_modules/',
        // A Node environment of its own, which reports no coverage.
        '<rootDir>/src/net/requestChannel.test.ts',
        // Compares the generated table with its sources: nothing mutated runs there.
        '<rootDir>/src/records/countries.test.ts',
      ],
    },
    enableFindRelatedTests: false,
  },
  // A mutant of module-level code (the charset names) would rerun every test: over all four
  // folders that is hours. They are reported as ignored unless MUTATE_STATIC=1.
  ignoreStatic: process.env.MUTATE_STATIC !== '1',
  // Babel strips the types and nothing checks them, so the copies need no "@ts-nocheck".
  disableTypeChecks: false,
  ignorePatterns: [
    'dist',
    'web-build',
    'android',
    'ios',
    'bench/.tmp',
    'coverage',
    'reports',
    '.playwright',
    'data',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
