// The calls that the app made on the platform SDKs, in order, recorded by the mocks in setup.ts.
export interface SdkCall {
  name: string;
  args: unknown[];
}

export const sdkCalls: SdkCall[] = [];

export function record(name: string, ...args: unknown[]): void {
  sdkCalls.push({ name, args });
}

/** The names of the recorded calls, in order. */
export function callNames(): string[] {
  return sdkCalls.map((c) => c.name);
}

export function clearCalls(): void {
  sdkCalls.length = 0;
}
