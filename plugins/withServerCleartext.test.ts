/*
 * Checks how a server host maps to iOS transport settings, and which IPv4 addresses count as
 * local, the test that decides whether the plugin warns.
 */
import { atsDictionary, isLocalIpAddress } from './withServerCleartext';

describe('App Transport Security for the server', () => {
  test.each([
    // A host name gets an exception of its own, without its subdomains.
    [
      'tracker.example.com',
      {
        NSExceptionDomains: {
          'tracker.example.com': {
            NSExceptionAllowsInsecureHTTPLoads: true,
            NSIncludesSubdomains: false,
          },
        },
      },
    ],
    ['localhost', { NSExceptionDomains: { localhost: expect.any(Object) } }],
    // IP addresses cannot be exception domains; local networking covers local ones.
    ['127.0.0.1', {}],
    ['10.0.2.2', {}],
  ])('%s', (host, exceptions) => {
    // With an empty `exceptions`, an IP host that gained an NSExceptionDomains entry would fail
    // here.
    expect(atsDictionary(host)).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      ...exceptions,
    });
  });

  // Cases straddle the range edges: 172.16 and 172.31 are in, 172.15 and 172.32 out.
  // `tracker.local` is false because only IPv4 literals qualify.
  test.each([
    ['127.0.0.1', true],
    ['10.255.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.168.1.20', true],
    ['169.254.10.10', true],
    ['100.64.0.1', true],
    ['100.128.0.1', false],
    ['203.0.113.5', false],
    ['tracker.local', false],
  ])('%s is a local address: %s', (host, local) => {
    expect(isLocalIpAddress(host)).toBe(local);
  });
});
