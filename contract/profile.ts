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

/** The student-system record. */
export const STUDENT_RECORD = record({
  firstName: field(shown),
  surName: field(shown),
  provinceName: field(shown),
  birthDate: field(shown),
  lvlName: field(shown),
  debt: field(DEBT_TEXT),
  systemName: field(shown),
  departmentName: field(shown),
  facultyName: field(shown),
});
export type StudentRecord = v.InferOutput<typeof STUDENT_RECORD>;

/**
 * The answer of "Data/StudentProfile/getProfile": the record, or null for an empty answer (null,
 * an empty text, list or record: the student has no record there, a guest among them).
 */
const STUDENT_RECORD_ANSWER = v.union([
  v.pipe(
    v.union([v.null(), v.literal(''), v.pipe(v.array(v.unknown()), v.length(0))]),
    v.transform(() => null),
  ),
  v.pipe(
    STUDENT_RECORD,
    v.transform((found) => (Object.keys(found).length > 0 ? found : null)),
  ),
]);

export const PROFILE_ROUTES = {
  /** A guest has no record: null. */
  'Data/StudentProfile/getProfile': route('main', EMPTY, STUDENT_RECORD_ANSWER),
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
