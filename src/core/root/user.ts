/*
 * Asks the native side for the signed-in user, keeps the record on the shared root and chooses the
 * next route from the outcome. A valid record starts the vehicle load and leads to `/LoginSucceed`
 * or `/Home`; a refusal, an invalid record or a failed call leads to `/Login`.
 */
import * as v from 'valibot';
import { UserRecordSchema, type UserRecord } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';
import { watchSignedInUser } from '../userChange';


export type { UserRecord };

export const ROUTE_DELAY_MS = 100;
export const ROUTE_DELAY_AFTER_FAILURE_MS = 1500;

/** Only a user record with a non-empty text `userid` is somebody signed in. */
export function isUser(data: unknown): data is UserRecord {
  return v.is(UserRecordSchema, data);
}

export interface UserPart {
  user: UserRecord | null;
  getUser(): Promise<void>;
}

export function userPart(root: AppRoot, deps: RootDeps): UserPart {
  const currentName = () => deps.router.currentRoute.value.name;
  const replaceLater = (path: string, ms: number) => setTimeout(() => void deps.router.replace(path), ms);

  return {
    user: null,
    async getUser() {
      let reply;
      try {
        reply = await deps.channels.UserMessage({ func: '06' });
      } catch {
        if (currentName() !== 'Login') replaceLater('/Login', ROUTE_DELAY_AFTER_FAILURE_MS);
        return;
      }
      if (replyCode(reply) === 0 && isUser(reply.data)) {
        const user = reply.data;
        // The user must be stored before `getVehs()` runs: called without an argument, it takes
        // the id from `root.user`.
        root.user = user;
        root.getVehs();
        // `Number` lets both 1 and '1' count as a new account; a missing value becomes NaN and
        // goes on to the Home check.
        if (Number(user.newAccount) === 1) void deps.router.replace('/LoginSucceed');
        else if (currentName() !== 'Home') replaceLater('/Home', ROUTE_DELAY_MS);
        return;
      }
      if (currentName() !== 'Login') replaceLater('/Login', ROUTE_DELAY_MS);
    },
  };
}

/** Kept-alive screens and stores let go of the previous user's things when the user changes. */
export function userWatchers(root: AppRoot): void {
  watchSignedInUser(() => (isUser(root.user) ? root.user.userid : null));
}
