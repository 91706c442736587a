/*
 * Keeps typed key-value preferences in AsyncStorage as JSON that records a type beside each value.
 * Setters pass through one write that checks the value before storing it; getters pass through one
 * parse that repeats the check, so an entry that no longer fits reads as absent. The typed getters
 * also demand the type the value was written under, while get accepts any of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { replaceable } from './replaceable';
import type { Preferences } from './types';

/**
 * Our entries carry a prefix so that `clear` empties the preferences alone and never touches what
 * shares the underlying storage (in the browser, the web secure store lives there too).
 */
const PREFIX = 'velmora.prefs.';

type StoredType = 'text' | 'bool' | 'int' | 'real';

interface StoredValue {
  type: StoredType;
  value: string | boolean | number;
}

/**
 * Serves both write and parseStored, so what may be stored and what may be read back follow one
 * rule. An int must be whole; a real may be whole too.
 */
const CHECKS: Record<StoredType, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
};

function parseStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { type, value } = parsed as Partial<StoredValue>;
    // An entry with type int and value 1.5 parses as JSON but fails its check and reads as absent.
    return type !== undefined && type in CHECKS && CHECKS[type](value)
      ? { type, value: value! }
      : undefined;
  } catch {
    return undefined;
  }
}

async function readStored(key: string): Promise<StoredValue | undefined> {
  return parseStored(await AsyncStorage.getItem(PREFIX + key));
}

async function write(
  key: string,
  type: StoredType,
  value: string | boolean | number,
): Promise<void> {
  // JSON would turn NaN and the infinities into null, so they have to be stopped before
  // serializing.
  if (!CHECKS[type](value)) {
    throw new TypeError(`Preference "${key}" expects a ${type} value, not ${String(value)}`);
  }
  await AsyncStorage.setItem(PREFIX + key, JSON.stringify({ type, value }));
}

async function readTyped<T>(key: string, type: StoredType): Promise<T | undefined> {
  const stored = await readStored(key);
  return stored?.type === type ? (stored.value as T) : undefined;
}

async function ownKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
}

const asyncStoragePreferences: Preferences = {
  getString: (key) => readTyped<string>(key, 'text'),
  getBool: (key) => readTyped<boolean>(key, 'bool'),
  getInt: (key) => readTyped<number>(key, 'int'),
  getDouble: (key) => readTyped<number>(key, 'real'),
  get: async (key) => (await readStored(key))?.value,
  setString: (key, value) => write(key, 'text', value),
  setBool: (key, value) => write(key, 'bool', value),
  setInt: (key, value) => write(key, 'int', value),
  setDouble: (key, value) => write(key, 'real', value),
  // A damaged entry counts as not contained, in step with get.
  containsKey: async (key) => (await readStored(key)) !== undefined,
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  clear: async () => {
    await AsyncStorage.multiRemove(await ownKeys());
  },
};

export const [preferences, setPreferencesForTests] =
  replaceable<Preferences>(asyncStoragePreferences);
