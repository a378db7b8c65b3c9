// The server's replies as tests build them: one record of a tracked number, a list of them, a
// day's activity and the sign-in's ID. Integers go in as JSON text, so 64-bit values stay exact.

/** The fields of a tracked number's record, each as its JSON text would show it. */
export interface NumberFields {
  id: string | number;
  online: string | number;
  disabled: string | number;
  name: string;
  lastOnline: string;
  number: string | number;
}

/** One record of the numbers list, as JSON text; `number` defaults to the id followed by 555. */
export function numberRecord(fields: Partial<NumberFields> = {}): string {
  const f: NumberFields = {
    id: 7,
    online: 0,
    disabled: 0,
    name: 'Alice',
    lastOnline: 'today',
    number: `${fields.id ?? 7}555`,
    ...fields,
  };
  return (
    `{"id":${f.id},"online":${f.online},"disabled":${f.disabled},"name":${JSON.stringify(f.name)},` +
    `"lastOnline":${JSON.stringify(f.lastOnline)},"number":${f.number}}`
  );
}

/** The numbers list's reply holding `records` (each from numberRecord), in order. */
export const numbersReply = (...records: string[]) => `[${records.join(',')}]`;

/** The activity reply of a day whose actions text is `actions` ("09:00-09:10-600,…"). */
export const activityReply = (actions: string) => JSON.stringify([{ actions }]);

/** The sign-in reply with the user's ID. */
export const signInReply = (id: number | bigint | string) => `{"id":${id}}`;
