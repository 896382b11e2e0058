import { lazyShellPart } from './overlays';
import type { LaterRequests } from './user-requests';
import { UserServiceCore } from './user-service-core';

export { query, UserServiceCore } from './user-service-core';
export type { OrderOf, Rec, Reply, RequestOptions } from './user-service-core';

/**
 * The service as every screen sees it: `UserServiceCore` with the later
 * screens' requests (user-requests.ts). Those are fetched with the code of
 * the screens that make them (`withLaterRequests`, in parallel, so no screen
 * waits a round trip longer), or with the overlay controllers once the first
 * screen is up; no first screen needs them.
 */
export type UserService = UserServiceCore & LaterRequests;
export const UserService = UserServiceCore as unknown as { new (): UserService; readonly prototype: UserService };

const LATER_REQUESTS = lazyShellPart(() => import('./user-requests'));

/** A screen's loader that also has the later screens' requests in before the screen opens. */
export function withLaterRequests<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([LATER_REQUESTS.fetch(), load()]).then(([, screen]) => screen);
}
