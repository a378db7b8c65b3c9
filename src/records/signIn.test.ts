import { readSignInReply } from './signIn';
import { plainSignInId } from './signInId';

describe('sign-in reply', () => {
  test.each([
    ['{"id": 42}', 42n],
    ['{"id": 9007199254740993, "extra": true}', 9007199254740993n],
  ])('%s gives the ID', (body, id) => {
    expect(readSignInReply(body)).toBe(id);
  });

  test.each(['{"id": "42"}', '{"id": 42.0}', '{}', '[42]', 'null', 'not json'])(
    '%s is refused',
    (body) => {
      expect(() => readSignInReply(body)).toThrow();
    },
  );
});

describe("the first bundle's reading of a plain reply", () => {
  test.each([
    ['{"id":42}', 42n],
    [' {"id": -7, "name": "x"} ', -7n],
    ['{"id": 0}', 0n],
    ['{"a": {"id": 1}, "id": 3, "id": 5}', 5n],
  ])('%s gives the ID at once', (body, id) => {
    expect(plainSignInId(body)).toBe(id);
    expect(readSignInReply(body)).toBe(id);
  });

  // Whatever it cannot read for sure is the full reader's, which signs in or refuses.
  test.each([
    ['{"id": 9007199254740993}', 9007199254740993n],
    ['{"id": 12, "score": 1.5}', 12n],
    ['{"id": 1e3}', undefined],
    ['{"id": 42.0}', undefined],
    ['{"id": -0}', 0n],
    ['{"id": "42"}', undefined],
    ['{"__proto__": {"id": 1}}', undefined],
    ['{"ID": 1}', undefined],
    ['[42]', undefined],
    ['null', undefined],
    ['{"id": 42', undefined],
  ])('%s is left to the full reader', (body, id) => {
    expect(plainSignInId(body)).toBeUndefined();
    if (id === undefined) expect(() => readSignInReply(body)).toThrow();
    else expect(readSignInReply(body)).toBe(id);
  });
});
