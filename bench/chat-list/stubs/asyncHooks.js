// expo-font's server-rendering branch imports this; a page has one context and never renders on a server.
export class AsyncLocalStorage {
  getStore() {
    return undefined;
  }
  run(_store, work, ...args) {
    return work(...args);
  }
}
