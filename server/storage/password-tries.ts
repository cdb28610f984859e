/**
 * Wrong passwords per mobile number. Signing in and deleting the account share the one count, so
 * neither is a way round the other.
 */
import { hashSecret, newPassword, verifySecret } from '../text/passwords.ts';
import type { Throttle } from './throttle.ts';

const HOUR = 60 * 60 * 1000;
const SCOPE = 'password-cell';
/** Wrong guesses let through with no wait; each one after that doubles the wait for the next. */
const FREE_GUESSES = 2;
export const MAX_PASSWORD = 200;

/**
 * How long a number must wait before its next guess is looked at, after `failures` wrong ones.
 */
export function guessWait(failures: number) {
  return failures <= FREE_GUESSES ? 0 : Math.min(2 ** (failures - FREE_GUESSES) * 1000, 15 * 60 * 1000);
}

export type PasswordVerdict = 'right' | 'wrong' | 'wait';

export function passwordTries(throttle: Throttle, now: () => number) {
  // Spent on unknown numbers and ids too, so a refusal takes as long whether or not they exist.
  let decoy: Promise<string> | undefined;
  // One check at a time per number: parallel guesses then meet the count the earlier ones left,
  // and a member's own sign-ins on two devices are only queued, never counted against each other.
  const running = new Map<string, Promise<unknown>>();

  function oneAtATime<T>(cell: string, task: () => Promise<T>): Promise<T> {
    const next = (running.get(cell) ?? Promise.resolve()).then(task, task);
    running.set(cell, next);
    const done = () => {
      if (running.get(cell) === next) running.delete(cell);
    };
    next.then(done, done);
    return next;
  }

  return {
    /**
     * Checks a password typed for a number, whether or not the number has an account
     * (`hash` is then missing): wrong guesses count against the number all the same.
     * @param cell the normalised number; null for a member id that names nobody, which is wrong
     */
    check(cell: string | null, password: string, hash: string | undefined): Promise<PasswordVerdict> {
      const verify = async () => {
        decoy ??= hashSecret(newPassword());
        const ok = await verifySecret(password.slice(0, MAX_PASSWORD), hash ?? (await decoy));
        return ok && hash !== undefined;
      };
      if (cell === null) return verify().then(() => 'wrong');
      return oneAtATime(cell, async () => {
        const failures = throttle.recent(SCOPE, cell, HOUR);
        if (now() < failures.last + guessWait(failures.count)) return 'wait';
        if (await verify()) {
          throttle.clear(SCOPE, cell);
          return 'right';
        }
        throttle.record(SCOPE, cell);
        return 'wrong';
      });
    },
    /** A new password set through an activation code: the owner of the number is back. */
    forgive(cell: string) {
      throttle.clear(SCOPE, cell);
    },
  };
}

export type PasswordTries = ReturnType<typeof passwordTries>;

/** The throttle scopes keyed by a mobile number, which go with the number's account. */
export const CELL_SCOPES = ['forgot-cell', 'code-cell', SCOPE];
