import { ensureUser, startSession } from '../store/sessions';
import type { Reply, TestServer } from '../testing/testServer';

/** Someone signed in to the test server: their requests carry their session. */
export interface SignedIn {
  id: number;
  get(action: string, query?: string): Promise<Reply>;
  post(action: string, body: Record<string, unknown>): Promise<Reply>;
}

/** Signs a person in directly in the store, as a finished sign-in would leave them. */
export function signIn(server: TestServer, sl: string, cellphone: string): SignedIn {
  const at = new Date(server.now());
  const user = ensureUser(server.db, cellphone, `کاربر ${cellphone.slice(-4)}`, at);
  const token = startSession(server.db, user.id, at);
  const auth = { authorization: `Bearer ${token}` };
  const reply = async (response: Response): Promise<Reply> => ({
    status: response.status,
    body: (await response.json()) as Reply['body'],
  });
  return {
    id: user.id,
    get: async (action, query = '') =>
      reply(await server.raw(`/api/v1/widget/get/ads-builder/${action}?sl=${sl}${query}`, { headers: auth })),
    post: async (action, body) =>
      reply(
        await server.raw(`/api/v1/widget/post/ads-builder/${action}`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ sl, ...body }),
        }),
      ),
  };
}
