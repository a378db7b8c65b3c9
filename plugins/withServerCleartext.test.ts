import { atsDictionary } from './withServerCleartext';

describe('App Transport Security for the server', () => {
  const insecure = { NSExceptionAllowsInsecureHTTPLoads: true };
  test.each([
    // A host name gets an exception of its own, without its subdomains.
    ['tracker.example.com', 'tracker.example.com', { ...insecure, NSIncludesSubdomains: false }],
    ['localhost', 'localhost', { ...insecure, NSIncludesSubdomains: false }],
    // ATS keys are lower case.
    ['Tracker.Example.COM', 'tracker.example.com', { ...insecure, NSIncludesSubdomains: false }],
    // From iOS 17 an IPv4 address is an exception key; subdomains mean nothing for it.
    ['203.0.113.5', '203.0.113.5', insecure],
    ['10.0.2.2', '10.0.2.2', insecure],
    ['127.0.0.1', '127.0.0.1', insecure],
  ])('%s has the exception %s', (host, key, exception) => {
    expect(atsDictionary(host)).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { [key]: exception },
    });
  });
});
