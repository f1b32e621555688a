// The profile: the student's record, the debt, the picture and the password.
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, field, jsonText, record, route, shown } from './schema';

/** The debt record; `numeric` is the amount in rials, a number or a non-empty text of it. */
export const DEBT = record({
  numeric: field(v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())])),
});
export type Debt = v.InferOutput<typeof DEBT>;

/** The debt as the server writes it: the JSON text of a record, or empty / null when there is none known. */
const DEBT_TEXT = jsonText(DEBT);

/** The student-system record; an empty record is none (the student has no record there). */
export const STUDENT_RECORD = v.pipe(
  record({
    firstName: field(shown),
    surName: field(shown),
    provinceName: field(shown),
    birthDate: field(shown),
    lvlName: field(shown),
    debt: field(DEBT_TEXT),
    systemName: field(shown),
    departmentName: field(shown),
    facultyName: field(shown),
  }),
  v.check((record) => Object.keys(record).length > 0, 'an empty record'),
);
export type StudentRecord = v.InferOutput<typeof STUDENT_RECORD>;

export const PROFILE_ROUTES = {
  /** A guest has no record: null. */
  'Data/StudentProfile/getProfile': route('main', EMPTY, v.nullable(STUDENT_RECORD)),
  /** The new debt, written as in the record. */
  'Data/StudentProfile/getDebt': route('main', EMPTY, DEBT_TEXT),
  /** The whole profile record sent back; only its picture is the student's to change. */
  'Data/User/updateProfile': route('main', v.looseObject({ image: v.string() }), NOTHING_READ),
  'Data/User/changePass': route(
    'main',
    v.strictObject({ password: v.string(), oldPassword: v.string() }),
    NOTHING_READ,
  ),
};
