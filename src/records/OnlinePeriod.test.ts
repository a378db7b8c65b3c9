import { JsonTypeError } from '../net/json';
import {
  ActionsError,
  OnlinePeriod,
  PeriodList,
  parseActions,
  parseActivityReply,
  type Activity,
} from './OnlinePeriod';

const doc = (start: string, end: string, duration: string) =>
  new OnlinePeriod(start, end, duration);
/** Each entry's start and end as the timeline finds them in the text, in the text's order. */
const clockTexts = (periods: PeriodList) => {
  const texts: [string, string][] = [];
  periods.forEachClock((text, startFrom, startTo, endFrom, endTo) =>
    texts.push([text.slice(startFrom, startTo), text.slice(endFrom, endTo)]),
  );
  return texts;
};
/** An activity with its entries as an array, to compare with a table. */
const read = (activity: Activity | null) =>
  activity && { periods: [...activity.periods], total: activity.total };

describe('parseActions', () => {
  test.each<[string, string, OnlinePeriod[], number]>([
    ['an empty text', '', [], 0],
    ['a text without ","', '09:00-09:10-600', [], 0],
    [
      'two pieces, the last one first',
      '09:00-09:10-600,10:00-10:01-60,',
      [doc('10:00', '10:01', '60'), doc('09:00', '09:10', '600')],
      660,
    ],
    ['the piece after the last ","', '09:00-09:10-600,junk', [doc('09:00', '09:10', '600')], 600],
    ['a duration with colons, kept as sent', 'a-b-1:30,', [doc('a', 'b', '1:30')], 130],
    ['leading zeros', 'a-b-007,', [doc('a', 'b', '007')], 7],
    ['a fourth part, ignored', '09:00-09:10-600-x,', [doc('09:00', '09:10', '600')], 600],
    ['empty start and end', '--5,', [doc('', '', '5')], 5],
    [
      'a total that just stays exact',
      `a-b-${Number.MAX_SAFE_INTEGER - 1},a-b-1,`,
      [doc('a', 'b', '1'), doc('a', 'b', String(Number.MAX_SAFE_INTEGER - 1))],
      Number.MAX_SAFE_INTEGER,
    ],
  ])('%s', (_, actions, periods, total) => {
    expect(read(parseActions(actions))).toEqual({ periods, total });
  });

  test.each([
    ['a word', 'a-b-abc,', 0],
    ['a minus sign, which leaves the third part empty', 'a-b--5,', 0],
    ['a plus sign', 'a-b-+5,', 0],
    ['a fraction', 'a-b-1.5,', 0],
    ['nothing', 'a-b-,', 0],
    ['only colons', 'a-b-::,', 0],
    ['a space', 'a-b- 5,', 0],
    ['non-ASCII digits', 'a-b-١٢,', 0],
    ['two parts, in the second piece', 'a-b-1,a-b,', 1],
    ['one part', 'a,', 0],
    ['an empty piece', ',', 0],
    ['a total past 2^53', `a-b-${Number.MAX_SAFE_INTEGER},a-b-1,`, 1],
    ['a huge duration', `a-b-${'9'.repeat(400)},`, 0],
  ])('refuses %s, naming the piece', (_, actions, index) => {
    const error = (() => {
      try {
        parseActions(actions);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(ActionsError);
    expect((error as ActionsError).index).toBe(index);
    expect((error as ActionsError).message).toContain(`piece ${index}`);
  });

  const x36 = 'x'.repeat(36);
  // The message is what the log shows of a bad reply: it names the piece, cut at 40 characters.
  test.each([
    ['a-b-abc,', 'Actions piece 0 ("a-b-abc"): duration "abc" is not a whole number'],
    ['a-b-1,a-b,', 'Actions piece 1 ("a-b"): fewer than three "-"-separated parts'],
    [
      `a-b-${Number.MAX_SAFE_INTEGER},a-b-1,`,
      'Actions piece 1 ("a-b-1"): the total length is too large to be exact',
    ],
    // A piece without its own two "-" is refused as such, even where a later piece has them or
    // the rest of the piece would read as a duration.
    ['ab12,', 'Actions piece 0 ("ab12"): fewer than three "-"-separated parts'],
    ['0912,a-b-1,', 'Actions piece 0 ("0912"): fewer than three "-"-separated parts'],
    ['a-b,c-d-1,', 'Actions piece 0 ("a-b"): fewer than three "-"-separated parts'],
    [`a-b-${x36},`, `Actions piece 0 ("a-b-${x36}"): duration "${x36}" is not a whole number`],
    [`a-b-${x36}y,`, `Actions piece 0 ("a-b-${x36}…"): duration "${x36}y" is not a whole number`],
  ])('the refusal of %j reads %j', (actions, message) => {
    expect(() => parseActions(actions)).toThrow(
      expect.objectContaining({ name: 'ActionsError', message }),
    );
  });

  // Clock times are shared between pieces and calls; texts that only look like one are not.
  test('reads clock times and clock-like texts exactly, again in a later text', () => {
    const text = '09:00-23:59-60,9:00-09:0a-1,0900x-٠٩:٠٠-2,99:99-09:00-3,';
    const expected = [
      doc('99:99', '09:00', '3'),
      doc('0900x', '٠٩:٠٠', '2'),
      doc('9:00', '09:0a', '1'),
      doc('09:00', '23:59', '60'),
    ];
    expect([...parseActions(text).periods]).toEqual(expected);
    expect([...parseActions('23:59-09:00-5,' + text).periods]).toEqual([
      ...expected,
      doc('23:59', '09:00', '5'),
    ]);
  });

  // A slot is made of four digits: a text of other length, without its colon or with other
  // characters must not come back as the clock time of the same slot.
  test('a clock-like text never reads as the clock time that shares its slot', () => {
    const text = '09:00-10:00-1,1/:00-0::00-2,09:001-09500-3,';
    expect([...parseActions(text).periods]).toEqual([
      doc('09:001', '09500', '3'),
      doc('1/:00', '0::00', '2'),
      doc('09:00', '10:00', '1'),
    ]);
  });

  test('keeps every one of many pieces, in reverse order', () => {
    const count = 50_000;
    const text = Array.from({ length: count }, (_, i) => `s${i}-e${i}-${i}`).join(',') + ',';
    const { periods, total } = parseActions(text);
    expect(periods).toHaveLength(count);
    // Every entry, not only the ends: the bounds grow while the text is read.
    const wrong = [...periods].findIndex(
      ({ start, end, duration }, i) =>
        `${start}-${end}-${duration}` !== `s${count - 1 - i}-e${count - 1 - i}-${count - 1 - i}`,
    );
    expect(wrong).toBe(-1);
    expect(periods.at(0)).toEqual(doc(`s${count - 1}`, `e${count - 1}`, String(count - 1)));
    expect(periods.at(count - 1)).toEqual(doc('s0', 'e0', '0'));
    expect(total).toBe((count * (count - 1)) / 2);
  });

  test('makes an entry’s record once, when it is read, and nothing outside the list', () => {
    const { periods } = parseActions('09:00-09:10-600,10:00-10:01-60,11:00-11:30-1:30,');
    expect(periods).toHaveLength(3);
    const first = periods.at(0);
    expect(first).toEqual(doc('11:00', '11:30', '1:30'));
    expect(periods.at(0)).toBe(first);
    expect(clockTexts(periods)).toEqual([
      ['09:00', '09:10'],
      ['10:00', '10:01'],
      ['11:00', '11:30'],
    ]);
    expect([-1, 3, 0.5, NaN].map((i) => periods.at(i))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([...periods].map((d) => d.duration)).toEqual(['1:30', '60', '600']);
  });

  test('a text read after a faulty one starts afresh', () => {
    expect(() => parseActions('a-b-1,a-b-x,')).toThrow(ActionsError);
    expect(read(parseActions('c-d-2,'))).toEqual({ periods: [doc('c', 'd', '2')], total: 2 });
  });

  test('the empty list visits nothing', () => {
    expect(parseActions('').periods).toBe(PeriodList.empty);
    expect(clockTexts(PeriodList.empty)).toEqual([]);
  });
});

describe('parseActivityReply', () => {
  test('an empty array changes nothing', () => {
    expect(parseActivityReply('[]')).toBeNull();
  });

  test('reads only the first object', () => {
    const body = JSON.stringify([
      { actions: 'a-b-5,', day: 3 },
      { actions: 'not-read' },
      'anything',
    ]);
    expect(read(parseActivityReply(body))).toEqual({ periods: [doc('a', 'b', '5')], total: 5 });
  });

  test('an empty actions text gives no entries', () => {
    expect(read(parseActivityReply('[{"actions":""}]'))).toEqual({ periods: [], total: 0 });
  });

  // The message names what was wrong in the reply, for the log.
  test.each([
    ['{"actions":"a-b-5,"}', 'documents reply must be an array, got an object'],
    ['["a-b-5,"]', 'first document must be an object, got "a-b-5,"'],
    ['[{"actions":5}]', '"actions" must be a string, got 5'],
  ])('the refusal of %s reads %j', (body, message) => {
    expect(() => parseActivityReply(body)).toThrow(new JsonTypeError(message));
  });

  test.each([
    ['an object', '{"actions":"a-b-5,"}', JsonTypeError],
    ['a first element that is no object', '["a-b-5,"]', JsonTypeError],
    ['a missing "actions"', '[{"other":"a-b-5,"}]', JsonTypeError],
    ['a null "actions"', '[{"actions":null}]', JsonTypeError],
    ['a numeric "actions"', '[{"actions":5}]', JsonTypeError],
    ['malformed JSON', '[{"actions":', SyntaxError],
    ['a faulty piece', '[{"actions":"a-b-x,"}]', ActionsError],
  ])('refuses %s', (_, body, kind) => {
    expect(() => parseActivityReply(body)).toThrow(kind);
  });

  test('malformed JSON is named so, with the parser’s own words', () => {
    const native = (() => {
      try {
        JSON.parse('[{"actions":');
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    expect(() => parseActivityReply('[{"actions":')).toThrow(`Malformed JSON: ${native}`);
  });
});
