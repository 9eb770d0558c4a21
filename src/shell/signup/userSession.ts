import type { KeyValueStorage } from '@/platform/storage/definitions';
import { readJson, writeJson } from '@/shell/runtime/storedJson';
import type { User } from '@/shell/runtime/types';

const KEY = 'signupUser';

/** The signed-in user survives restarts; a record of the wrong shape reads as signed out. */
export function loadUser(storage: KeyValueStorage): User {
  const stored = readJson<User>(storage, KEY);
  if (!stored || typeof stored !== 'object' || stored.isLogin !== true || typeof stored.id !== 'number') {
    return { isLogin: false };
  }
  return stored;
}

export function saveUser(storage: KeyValueStorage, user: User): void {
  if (user.isLogin) writeJson(storage, KEY, user);
  else storage.removeItem(KEY);
}

/** The user as the rest of the app hears of it: the record without the session token. */
export function userRecord(user: User): User {
  const { isLogin, id, role_id, nick_name, cellphone } = user;
  return { isLogin, id, role_id, nick_name, cellphone };
}
