import { recordOf } from '../core/lists';
import { PROFILE_TEXTS } from './profile.texts';

/** The student-system record as "Data/StudentProfile/getProfile" answers it. */
export interface StudentRecord {
  firstName?: string;
  surName?: string;
  provinceName?: string;
  birthDate?: string;
  lvlName?: string;
  /** The JSON text of a record holding `numeric` (rials), or empty / null when there is no debt. */
  debt?: unknown;
  systemName?: string;
  departmentName?: string;
  facultyName?: string;
  [field: string]: unknown;
}

/** The debt record; `numeric` is the amount in rials. */
export interface Debt {
  numeric?: unknown;
  [field: string]: unknown;
}

/** The record with its debt read out of the text (`jdebt`), which is what the debt line shows. */
export type ShownRecord = StudentRecord & { jdebt: Debt | null };

/**
 * The debt read out of its JSON text: null when the text is empty or absent, and also when it is
 * not the JSON of a record, so a malformed text shows "no debt known" rather than breaking the screen.
 */
export function parsedDebt(debt: unknown): Debt | null {
  if (typeof debt !== 'string' || debt === '') return null;
  try {
    return (recordOf(JSON.parse(debt)) as Debt | undefined) ?? null;
  } catch {
    return null;
  }
}

/** The record of an answer with its `jdebt`, or undefined when the answer is empty or holds no record. */
export function shownRecordOf(answer: unknown): ShownRecord | undefined {
  const record = recordOf(answer) as StudentRecord | undefined;
  if (!record || Object.keys(record).length === 0) return undefined;
  return { ...record, jdebt: parsedDebt(record.debt) };
}

/** The account card's picture: the profile's own, or the placeholder when it has none. */
export function pictureOf(image: unknown): string {
  return typeof image === 'string' && image.trim() !== '' ? image : PROFILE_TEXTS.PLACEHOLDER_PICTURE;
}

/** The record with a newly fetched debt text in place of the old one. */
export function withDebt(record: ShownRecord, debt: unknown): ShownRecord {
  return { ...record, debt, jdebt: parsedDebt(debt) };
}

/** What follows "بدهی: ": the amount and " ریال ", or "-" when no amount is known. */
export function debtText(jdebt: Debt | null): string {
  const amount = jdebt?.numeric;
  const known = typeof amount === 'number' ? Number.isFinite(amount) : typeof amount === 'string' && amount !== '';
  return known ? String(amount) + PROFILE_TEXTS.RIAL : PROFILE_TEXTS.NO_DEBT;
}

/** The three entries of the password dialog as typed; an entry the dialog did not hand back is empty. */
export interface PasswordEntries {
  oldPass: string;
  newPass: string;
  newPassRetype: string;
}

export function passwordEntriesOf(values: unknown): PasswordEntries {
  const entries = recordOf(values) ?? {};
  const entry = (name: string) => (typeof entries[name] === 'string' ? (entries[name] as string) : '');
  return { oldPass: entry('oldPass'), newPass: entry('newPass'), newPassRetype: entry('newPassRetype') };
}

/**
 * The body of "Data/User/changePass", or undefined when the new password is empty or its repetition
 * differs in any way (nothing is trimmed). The current password is the server's to judge.
 */
export function passwordChangeOf(entries: PasswordEntries): { password: string; oldPassword: string } | undefined {
  if (entries.newPass === '' || entries.newPass !== entries.newPassRetype) return undefined;
  return { password: entries.newPass, oldPassword: entries.oldPass };
}
