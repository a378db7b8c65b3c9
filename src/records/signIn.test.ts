import { readSignInReply } from './signIn';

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
