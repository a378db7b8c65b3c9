import { clearCalls } from './sdkCalls';

beforeEach(() => clearCalls());
