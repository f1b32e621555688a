// The student-system record with its debt, the profile picture and the password.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { MESSAGES, fail, invalid, ok } from '../wire';
import { passwordMatches, setPassword } from '../passwords';
import { LATER_DEBTS, STUDENT_RECORDS } from '../seed/profile';
import type { World } from '../world';

export const GUEST_HAS_NO_PROFILE = 'برای این بخش با کد دانشجویی وارد شوید';
export const OLD_PASSWORD_WRONG = 'رمزعبور فعلی اشتباه است';
export const NEW_PASSWORD_EMPTY = 'رمزعبور جدید نمی‌تواند خالی باشد';

const WEB_ADDRESS = /^https?:\/\/[^\s<>"']+$/i;

/** The picture a student chose in the app, if any; the dashboard shows it instead of the seeded one. */
export function chosenPicture(world: World, username: string): string | undefined {
  return world.profile.pictures.get(username);
}

function laterDebt(world: World, username: string): string | null {
  const steps = LATER_DEBTS[username];
  if (!steps) return null;
  const asked = world.profile.debtFetches.get(username) ?? 0;
  world.profile.debtFetches.set(username, asked + 1);
  return steps[Math.min(asked, steps.length - 1)];
}

export const profileSubsystem: Subsystem = {
  routes: [
    // A guest has no record in the student system: the answer is empty.
    answer('Data/StudentProfile/getProfile', ({ session }) =>
      ok((session?.username && STUDENT_RECORDS[session.username]) || null),
    ),
    answer('Data/StudentProfile/getDebt', ({ world, session }) =>
      ok(session?.username ? laterDebt(world, session.username) : null),
    ),
    // The app sends its whole profile record back; only the picture is the student's to change, so
    // every other field (membership included) is ignored.
    answer('Data/User/updateProfile', ({ world, session, body }) => {
      if (!session?.username) return fail(GUEST_HAS_NO_PROFILE);
      const { image } = body;
      if (!WEB_ADDRESS.test(image)) return invalid('image');
      world.profile.pictures.set(session.username, image);
      return ok(null);
    }),
    answer('Data/User/changePass', async ({ world, session, body, request }) => {
      if (!session?.username) return fail(GUEST_HAS_NO_PROFILE);
      // Counted per student and address, as sign-ins are: a guest's attempt cannot use up a student's.
      if (!world.signIn.limits.allow('passwordChange', `${request.ip} ${session.username}`)) {
        return fail(MESSAGES.tooMany);
      }
      if (!(await passwordMatches(world, session.username, body.oldPassword))) return fail(OLD_PASSWORD_WRONG);
      const { password } = body;
      if (password === '') return fail(NEW_PASSWORD_EMPTY);
      await setPassword(world, session.username, password);
      return ok(null);
    }),
  ],
};
