// Loopback addresses for the browser flows and benchmarks. Each test file has its own host; a
// second checkout running its suite at the same time sets PELORA_TEST_NET to keep out of its way.
const net = Number.parseInt(process.env.PELORA_TEST_NET ?? '0', 10);
if (!(net >= 0 && net <= 255)) throw new Error('PELORA_TEST_NET must be 0 to 255');

/** The loopback address 127.<net>.0.<n>. */
export function loopback(n: number): string {
  return `127.${net}.0.${n}`;
}
