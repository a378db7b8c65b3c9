import { format } from 'node:util';

import { clearCalls } from './sdkCalls';

beforeEach(() => clearCalls());

// The unit tests share the machine with the browser flows, which load every core for a while;
// a generous limit keeps a slow first render from failing a test that asserts no timing.
jest.setTimeout(30000);

// A warning or an error on the console fails the test that caused it, so a new one is seen
// rather than scrolled past. A test that expects one spies on the console itself, which
// replaces this recorder for that test.
const unexpected: string[] = [];

beforeEach(() => {
  unexpected.length = 0;
  for (const level of ['warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  const lines = unexpected.splice(0);
  if (lines.length > 0) {
    throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
  }
});
