// The profile: the student's record, the debt, the picture and the password.
import type { StudentRecord } from '../src/app/profile/profile.model';
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, route } from './schema';

export const PROFILE_ROUTES = {
  'Data/StudentProfile/getProfile': route('main', EMPTY, todo<StudentRecord>()),
  /** The new debt: the JSON text of a record holding `numeric`, or empty. */
  'Data/StudentProfile/getDebt': route('main', EMPTY, todo<string>()),
  /** The whole profile record sent back; only its picture is the student's to change. */
  'Data/User/updateProfile': route('main', v.looseObject({ image: v.string() }), NOTHING_READ),
  'Data/User/changePass': route(
    'main',
    v.strictObject({ password: v.string(), oldPassword: v.string() }),
    NOTHING_READ,
  ),
};
