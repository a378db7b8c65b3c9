// The activity replies that the server makes, read by the app's own parser: what the server
// writes must be what the app can read, day by day.
import { parseActions, parseActivityReply } from '../src/records/OnlinePeriod';

import { json, startTestServer, TestClock } from '../testkit/server';
import type { TestServer } from '../testkit/server';

const minutesOf = (clock: string) => {
  const match = /^(\d\d):(\d\d)$/.exec(clock);
  if (!match) throw new Error(`not a clock time: ${clock}`);
  return Number(match[1]) * 60 + Number(match[2]);
};

describe('the app reads every day the server answers', () => {
  const clock = new TestClock(new Date(2024, 0, 1, 8, 0));
  let server: TestServer;
  let number: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: 'cross-check', now: clock.now });
    const { id: user } = json(await server.get('/signintoapp/cross/tok/UTC/pelora')) as {
      id: number;
    };
    const added = json(await server.get(`/addnumber/${user}/Cross/905`)) as { id: number };
    number = added.id;
    // Today is 20 March 2024, in the afternoon: days 21 to 29 are February's, the 30th and 31st
    // January's, all after the number was added.
    clock.current = new Date(2024, 2, 20, 15, 37, 12);
  });
  afterAll(() => server.dispose());

  test.each(Array.from({ length: 31 }, (_, i) => String(i + 1)))('day %s', async (day) => {
    const reply = await server.get(`/getdocuments/${number}/${day}`);
    expect(reply.status).toBe(200);
    const activity = parseActivityReply(reply.text);
    expect(activity).not.toBeNull();
    const { periods, total } = activity!;
    expect(periods.length).toBeGreaterThan(0);

    let sum = 0;
    // The app lists the last period first; put them back in time order.
    const inOrder = [...periods].reverse();
    let previousEnd = -1;
    for (const d of inOrder) {
      const length = (minutesOf(d.end) - minutesOf(d.start)) * 60;
      expect(d.duration).toBe(String(length));
      expect(minutesOf(d.start)).toBeGreaterThan(previousEnd);
      previousEnd = minutesOf(d.end);
      sum += length;
    }
    expect(total).toBe(sum);
    if (day === '20') expect(previousEnd).toBeLessThanOrEqual(15 * 60 + 37);
  });

  test('a day without periods reads as no entries and a zero total', async () => {
    // Before the number was added: 31 December 2023 seen from 10 January 2024.
    clock.current = new Date(2024, 0, 10, 12);
    try {
      const reply = await server.get(`/getdocuments/${number}/31`);
      expect(reply.text).toBe('[{"actions":""}]');
      for (const activity of [parseActivityReply(reply.text)!, parseActions('')]) {
        expect([...activity.periods]).toEqual([]);
        expect(activity.total).toBe(0);
      }
    } finally {
      clock.current = new Date(2024, 2, 20, 15, 37, 12);
    }
  });
});
