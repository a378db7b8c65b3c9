// Jest environment of the tests that talk to a real local HTTP server. jest-expo's setup puts
// Expo's native fetch in place of the global one; this keeps Node's own as `nodeFetch`.
import NodeEnvironment from 'jest-environment-node';

export default class NodeFetchEnvironment extends NodeEnvironment {
  constructor(...args: ConstructorParameters<typeof NodeEnvironment>) {
    super(...args);
    this.global.nodeFetch = globalThis.fetch;
  }
}
