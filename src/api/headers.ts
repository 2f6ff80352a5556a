/** Extra request headers: a replaceable manager that keeps a saved header set. */

export type HeaderSet = Record<string, string>;

export interface HeaderStore {
  getHeaders(): Promise<HeaderSet>;
  saveHeaders(headers?: HeaderSet): Promise<boolean>;
}

/** The manager that exists from start-up keeps its set in memory only. */
export function createMemoryHeaderStore(): HeaderStore {
  let saved: HeaderSet = {};
  return {
    getHeaders: async () => ({ ...saved }),
    saveHeaders: async (headers = {}) => {
      saved = { ...headers };
      return true;
    },
  };
}

export const HeaderManager = {
  manager: createMemoryHeaderStore() as HeaderStore,
  setManager(next: HeaderStore): void {
    HeaderManager.manager = next;
  },
  getHeaders(): Promise<HeaderSet> {
    return HeaderManager.manager.getHeaders();
  },
  saveHeaders(headers?: HeaderSet): Promise<boolean> {
    return HeaderManager.manager.saveHeaders(headers);
  },
};
