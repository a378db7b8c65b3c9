import { clearCalls } from './sdkCalls';

beforeEach(() => clearCalls());

// The unit tests share the machine with the browser flows, which load every core for a while;
// a generous limit keeps a slow first render from failing a test that asserts no timing.
jest.setTimeout(30000);
