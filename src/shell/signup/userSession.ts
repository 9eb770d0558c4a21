import type { AppContext } from '@/app/context';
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

/**
 * Signs the person out, from the sign-in page or the side menu alike. It works offline too: the
 * server is told when it can be, and the app forgets the session at once.
 */
export function signOut(
  ctx: Pick<AppContext, 'api' | 'root' | 'storage' | 'events' | 'runtime' | 'lang' | 'config'>,
): void {
  const user = ctx.root.user;
  const sl = ctx.config.$widgets.data.signup?.sl ?? '';
  void ctx.api.post('signup', 'logout', { sl, token: user.token ?? '' }, { noLoading: true });
  ctx.root.user = { isLogin: false };
  saveUser(ctx.storage, ctx.root.user);
  ctx.events.emit('signup.user.logout', userRecord(user));
  ctx.runtime.showToast(ctx.lang('signup.logged_out'));
}
