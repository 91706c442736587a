/*
 * Runs the same checks against the keychain and the browser version of the secure store, each over
 * storage held in memory. Keys must be overwritable, read as undefined when never written, and
 * vanish with deleteAll; two further tests check that no bookkeeping stays behind and that foreign
 * browser entries survive. Both storages are emptied before each test.
 */
import { secureStore } from './secureStore';
import { secureStore as webSecureStore } from './secureStore.web';
import { memorySecureStoreModule } from './testing/memorySecureStoreModule';

// Jest moves this call above the imports, so the factory loads the module itself instead of using
// the import, which is not yet set.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./testing/memorySecureStoreModule').memorySecureStoreModule,
);

/**
 * A Map keeps insertion order, so key(index) stays stable between changes; absent items give null,
 * as the Storage interface requires.
 */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const browserStorage = new MemoryStorage();
Object.defineProperty(globalThis, 'localStorage', { value: browserStorage, configurable: true });

beforeEach(() => {
  memorySecureStoreModule.entries.clear();
  browserStorage.clear();
});

describe.each([
  ['the device keychain', secureStore],
  ['the browser storage', webSecureStore],
])('secure store on %s', (_, store) => {
  it('reads back what it wrote and undefined for a key never written', async () => {
    await store.write('_id', 'abc');
    await store.write('_id', 'def');
    expect(await store.read('_id')).toBe('def');
    expect(await store.read('token')).toBeUndefined();
  });

  it('deletes every key it wrote', async () => {
    await store.write('_id', 'abc');
    await store.write('token', 't');
    await store.write('password', 'p');
    await store.deleteAll();
    for (const key of ['_id', 'token', 'password']) {
      expect(await store.read(key)).toBeUndefined();
    }
    await store.write('_id', 'again');
    expect(await store.read('_id')).toBe('again');
  });
});

it('leaves nothing of its own behind on the keychain after deleting all', async () => {
  await secureStore.write('_id', 'abc');
  await secureStore.deleteAll();
  // Counts entries, so a leftover key list would fail here although no written key remains.
  expect(memorySecureStoreModule.entries.size).toBe(0);
});

it('leaves the browser storage of others alone', async () => {
  browserStorage.setItem('someone.else', 'kept');
  await webSecureStore.write('_id', 'abc');
  await webSecureStore.deleteAll();
  expect(browserStorage.getItem('someone.else')).toBe('kept');
  expect(browserStorage.length).toBe(1);
});
