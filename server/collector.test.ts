// When the server collects: only once replies have gone quiet; when one was cut since the last
// collection, or the heap and buffers stand well above where the last one left them; and once more
// after further quiet so that V8 can size its heap down.
import { createCollector, QUIET_MS, WORTH_BYTES } from './collector';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  let held = 100 * 1024 * 1024;
  const runs: number[] = [];
  const collector = createCollector({
    collect: () => runs.push(Date.now()),
    level: () => held,
  });
  return { collector, runs, grow: (bytes: number) => (held += bytes) };
}

test.each([
  ['whole replies, little growth', false, WORTH_BYTES - 1, 0],
  ['whole replies, growth worth a collection', false, WORTH_BYTES, 2],
  ['a cut reply, no growth', true, 0, 2],
  ['a shrinking heap', false, -WORTH_BYTES, 0],
])('%s: %s cut, %i bytes, %i collections', (_, cut, growth, expected) => {
  const { collector, runs, grow } = setUp();
  grow(growth);
  collector.ended(false);
  collector.ended(cut);
  jest.advanceTimersByTime(QUIET_MS * 4);
  expect(runs).toHaveLength(expected);
});

test('a burst is collected once it has been quiet, the second collection after more quiet', () => {
  const { collector, runs } = setUp();
  const start = Date.now();
  for (let i = 0; i < 3; i++) {
    collector.ended(true);
    jest.advanceTimersByTime(QUIET_MS / 2);
  }
  // Nothing while replies keep ending, then one QUIET_MS after the last.
  expect(runs).toEqual([]);
  jest.advanceTimersByTime(QUIET_MS / 2);
  expect(runs).toEqual([start + QUIET_MS * 2]);
  jest.advanceTimersByTime(QUIET_MS * 3);
  expect(runs).toEqual([start + QUIET_MS * 2, start + QUIET_MS * 3]);
});

test('the next collection needs a cut reply or new growth past where the last one left the heap', () => {
  const { collector, runs, grow } = setUp();
  collector.ended(true);
  jest.advanceTimersByTime(QUIET_MS * 2);
  expect(runs).toHaveLength(2);
  grow(WORTH_BYTES - 1);
  collector.ended(false);
  jest.advanceTimersByTime(QUIET_MS * 2);
  expect(runs).toHaveLength(2);
  grow(1);
  collector.ended(false);
  jest.advanceTimersByTime(QUIET_MS * 2);
  expect(runs).toHaveLength(4);
});

test('V8 collecting by itself lowers the mark that growth is measured from', () => {
  const { collector, runs, grow } = setUp();
  grow(-WORTH_BYTES);
  collector.ended(false);
  jest.advanceTimersByTime(QUIET_MS * 2);
  grow(WORTH_BYTES);
  collector.ended(false);
  jest.advanceTimersByTime(QUIET_MS * 2);
  expect(runs).toHaveLength(2);
});

test('close cancels a collection that waits', () => {
  const { collector, runs } = setUp();
  collector.ended(true);
  collector.close();
  jest.advanceTimersByTime(QUIET_MS * 4);
  expect(runs).toEqual([]);
});
