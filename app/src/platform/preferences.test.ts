/*
 * Checks typed preferences end to end over AsyncStorage, which is emptied before each test so that
 * absence can be asserted. Values must come back with the type they were written under, refused or
 * damaged values must read as absent, and clearing must spare entries of other owners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  // The empty text and false would be lost if a read tested truthiness instead of absence; 12 has
  // no fraction and must still come back as a real.
  it.each([
    ['a text', 'setString', 'getString', 'Berlin'],
    ['an empty text', 'setString', 'getString', ''],
    ['a boolean', 'setBool', 'getBool', false],
    ['an integer', 'setInt', 'getInt', 3],
    ['a real', 'setDouble', 'getDouble', 12],
  ] as const)('reads back %s with its type', async (_, setter, getter, value) => {
    await (preferences[setter] as (key: string, value: unknown) => Promise<void>)('k', value);
    expect(await preferences[getter]('k')).toBe(value);
    expect(await preferences.get('k')).toBe(value);
    expect(await preferences.containsKey('k')).toBe(true);
  });

  it('keeps integers and reals apart although both are numbers', async () => {
    // JavaScript has one number type, so both keys hold the same 12; only the type stored beside
    // it makes getInt('lat') answer undefined.
    await preferences.setDouble('lat', 12);
    await preferences.setInt('__v', 12);
    expect(await preferences.getInt('lat')).toBeUndefined();
    expect(await preferences.getDouble('__v')).toBeUndefined();
    expect(await preferences.getDouble('lat')).toBe(12);
    expect(await preferences.getInt('__v')).toBe(12);
  });

  it('answers undefined for a value of another type and for a key never written', async () => {
    await preferences.setBool('isSignedIn', true);
    expect(await preferences.getString('isSignedIn')).toBeUndefined();
    expect(await preferences.get('missing')).toBeUndefined();
    expect(await preferences.containsKey('missing')).toBe(false);
  });

  // Both values are numbers that fail the check for their type. The refusal must come before
  // anything is stored, hence the look at containsKey.
  it.each([
    ['setInt', 1.5],
    ['setDouble', Number.NaN],
  ] as const)('%s refuses %s', async (setter, value) => {
    await expect(preferences[setter]('k', value)).rejects.toThrow(TypeError);
    expect(await preferences.containsKey('k')).toBe(false);
  });

  it('removes one key', async () => {
    await preferences.setString('a', '1');
    await preferences.setString('b', '2');
    await preferences.remove('a');
    expect(await preferences.get('a')).toBeUndefined();
    expect(await preferences.get('b')).toBe('2');
  });

  it('clears its own entries and leaves other users of the storage alone', async () => {
    await preferences.setString('lang', 'de-DE');
    await preferences.setBool('isSignedIn', true);
    await AsyncStorage.setItem('someone.else', 'kept');
    await preferences.clear();
    expect(await preferences.get('lang')).toBeUndefined();
    expect(await preferences.get('isSignedIn')).toBeUndefined();
    expect(await AsyncStorage.getItem('someone.else')).toBe('kept');
  });

  it('ignores an entry that was damaged on the device', async () => {
    await preferences.setString('probe', 'x');
    // Found by its ending, so the test does not depend on the prefix put before the key.
    const storedKey = (await AsyncStorage.getAllKeys()).find((key) => key.endsWith('probe'));
    await AsyncStorage.setItem(storedKey!, 'not json');
    expect(await preferences.get('probe')).toBeUndefined();
  });
});
