// The one validator of settings, on zod: each setting is a schema of its text in the environment
// and the words for what it must be. The build (app.config.ts and the config plugins) and the
// development server read their settings through it. Node only: the app's bundle takes the
// values the build has checked (env.ts) and never loads zod.
import { z } from 'zod/v4';

/** A malformed setting; the message names it, its value and what it must be. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    value: unknown,
    expects: string,
  ) {
    super(`Setting ${setting} is ${JSON.stringify(value)}; it must be ${expects}.`);
    this.name = 'SettingError';
  }
}

export interface SettingRule<T> {
  /** What a valid value looks like, for the error message. */
  expects: string;
  /** Reads a non-empty text of the environment. */
  schema: z.ZodType<T, string>;
  /** The value where the setting is unset or empty. */
  fallback: T;
}

export function rule<T>(
  expects: string,
  schema: z.ZodType<T, string>,
  fallback: T,
): SettingRule<T> {
  return { expects, schema, fallback };
}

/** A value given for `name`, checked by its rule; a malformed one, empty text too, throws. */
export function checkSetting<T>(name: string, setting: SettingRule<T>, value: unknown): T {
  const parsed = setting.schema.safeParse(typeof value === 'number' ? String(value) : value);
  if (!parsed.success) throw new SettingError(name, value, setting.expects);
  return parsed.data;
}

/** The value of one setting: its fallback when unset or empty; a malformed value throws. */
export function readSetting<T>(name: string, setting: SettingRule<T>, raw: unknown): T {
  return raw === undefined || raw === '' ? setting.fallback : checkSetting(name, setting, raw);
}

type Values<R> = { [K in keyof R]: R[K] extends SettingRule<infer T> ? T : never };

/** Every setting of `rules` from `env`, checked in the order of the table. */
export function readTable<R extends Record<string, SettingRule<unknown>>>(
  rules: R,
  env: Record<string, string | undefined>,
): Values<R> {
  const values: Record<string, unknown> = {};
  for (const [name, setting] of Object.entries(rules)) {
    values[name] = readSetting(name, setting, env[name]);
  }
  return values as Values<R>;
}

// Shared by the rules below.

const hostLabel = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostNamePattern = new RegExp(`^${hostLabel}(\\.${hostLabel})*$`);

/** A DNS host name; all-numeric dotted text is only ever an IPv4 address, never a name. */
export const hostName = z
  .string()
  .max(253)
  .regex(hostNamePattern)
  .refine((value) => !/^[\d.]+$/.test(value));

export { z };
