// A small IndexedDB for tests of the web build's files under Node: databases of object stores
// with get / put / delete, the upgrade on first opening and deleteDatabase, every request
// answered after the caller has set its handlers, as a browser does. Values are kept as given
// (a browser clones them; a CryptoKey stays a CryptoKey either way).

type Store = Map<IDBValidKey, unknown>;

interface FakeRequest<T> {
  result: T;
  error: DOMException | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
  onblocked?: (() => void) | null;
}

export class FakeIndexedDB {
  readonly databases = new Map<string, Map<string, Store>>();

  private answer<T>(request: FakeRequest<T>, work: () => T): void {
    queueMicrotask(() => {
      try {
        request.result = work();
        request.onsuccess?.();
      } catch (e) {
        request.error = e as DOMException;
        request.onerror?.();
      }
    });
  }

  private request<T>(work: () => T): FakeRequest<T> {
    const request: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
    this.answer(request, work);
    return request;
  }

  private connection(stores: Map<string, Store>) {
    const store = (name: string) => {
      const found = stores.get(name);
      if (!found) throw new DOMException(`No object store ${name}`, 'NotFoundError');
      return found;
    };
    return {
      get objectStoreNames() {
        return [...stores.keys()];
      },
      createObjectStore: (name: string) => stores.set(name, new Map()),
      transaction: (names: string) => ({
        objectStore: (name: string) => {
          if (name !== names) throw new DOMException(`${name} is not in the transaction`, 'NotFoundError');
          return {
            get: (key: IDBValidKey) => this.request(() => store(name).get(key)),
            put: (value: unknown, key: IDBValidKey) => this.request(() => (store(name).set(key, value), key)),
            delete: (key: IDBValidKey) => this.request(() => void store(name).delete(key)),
          };
        },
      }),
      close() {},
    };
  }

  open(name: string) {
    const request: FakeRequest<ReturnType<FakeIndexedDB['connection']>> = {
      result: undefined as never,
      error: null,
      onsuccess: null,
      onerror: null,
      onupgradeneeded: null,
    };
    queueMicrotask(() => {
      const existing = this.databases.get(name);
      const stores = existing ?? new Map<string, Store>();
      request.result = this.connection(stores);
      if (!existing) {
        this.databases.set(name, stores);
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    });
    return request;
  }

  deleteDatabase(name: string) {
    return this.request(() => void this.databases.delete(name));
  }
}
