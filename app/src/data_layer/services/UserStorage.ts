import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { type StoredUser, USER_RECORD_ENTRIES, type UserRecordEntry } from './userRecord';

/**
 * The signed-in user on this device: the id, the session token and the other secrets in the
 * secure store, the rest of the record in the preferences store. Nothing is kept in memory; every
 * read goes to the stores.
 */
export class UserStorage {
  private static _userStorage: UserStorage | undefined;

  static getInstance(): UserStorage {
    UserStorage._userStorage ??= new UserStorage();
    return UserStorage._userStorage;
  }

  /** Marks the user signed in, then writes every present value in the record's order. */
  async saveUser(user: StoredUser): Promise<void> {
    await preferences.setBool('isSignedIn', true);
    for (const entry of USER_RECORD_ENTRIES) {
      const value = user[entry.field];
      if (value !== undefined) await writeEntry(entry, value);
    }
  }

  get id(): Promise<string | undefined> {
    return secureStore.read('_id');
  }

  /** The bearer session that the store's server gave at sign-in. */
  get token(): Promise<string | undefined> {
    return secureStore.read('token');
  }

  /** The preferences value under `key`, with the type it was stored with. */
  getIt(key: string): Promise<unknown> {
    return preferences.get(key);
  }

  get firstname(): Promise<string | undefined> {
    return preferences.getString('firstname');
  }

  get lastname(): Promise<string | undefined> {
    return preferences.getString('lastname');
  }

  get email(): Promise<string | undefined> {
    return preferences.getString('email');
  }

  get phoneno(): Promise<string | undefined> {
    return preferences.getString('phoneno');
  }

  get address(): Promise<string | undefined> {
    return preferences.getString('address');
  }

  get profilePic(): Promise<string | undefined> {
    return preferences.getString('profilepic');
  }

  get isSignedIn(): Promise<boolean> {
    return preferences.getBool('isSignedIn').then((signedIn) => signedIn === true);
  }

  /** Erases both stores, the chosen language included. */
  async logoutUser(): Promise<void> {
    await secureStore.deleteAll();
    await preferences.clear();
  }
}

function writeEntry(entry: UserRecordEntry, value: string | boolean | number): Promise<void> {
  if (entry.store === 'secure') return secureStore.write(entry.key, value as string);
  switch (entry.kind) {
    case 'bool':
      return preferences.setBool(entry.key, value as boolean);
    case 'int':
      return preferences.setInt(entry.key, value as number);
    case 'real':
      return preferences.setDouble(entry.key, value as number);
    case 'text':
      return preferences.setString(entry.key, value as string);
  }
}
