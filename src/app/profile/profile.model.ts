import type { Debt, StudentRecord } from '../../../contract/profile';
import * as v from 'valibot';
import { PROFILE_TEXTS } from './profile.texts';

export type { Debt, StudentRecord } from '../../../contract/profile';

/** The account card's picture: the profile's own, or the placeholder when it has none. */
export function pictureOf(image: unknown): string {
  return typeof image === 'string' && image.trim() !== '' ? image : PROFILE_TEXTS.PLACEHOLDER_PICTURE;
}

/** The record with a newly fetched debt in place of the old one. */
export function withDebt(record: StudentRecord, debt: Debt | undefined): StudentRecord {
  return { ...record, debt };
}

/** What follows "بدهی: ": the amount and " ریال ", or "-" when no amount is known. */
export function debtText(debt: Debt | undefined): string {
  const amount = debt?.numeric;
  return amount === undefined ? PROFILE_TEXTS.NO_DEBT : String(amount) + PROFILE_TEXTS.RIAL;
}

/** The three entries of the password dialog as typed; an entry the dialog did not hand back is empty. */
export interface PasswordEntries {
  oldPass: string;
  newPass: string;
  newPassRetype: string;
}

const ENTRY = v.fallback(v.string(), '');
const PASSWORD_ENTRIES = v.fallback(v.object({ oldPass: ENTRY, newPass: ENTRY, newPassRetype: ENTRY }), {
  oldPass: '',
  newPass: '',
  newPassRetype: '',
});

export function passwordEntriesOf(values: unknown): PasswordEntries {
  return v.parse(PASSWORD_ENTRIES, values);
}

/**
 * The body of "Data/User/changePass", or undefined when the new password is empty or its repetition
 * differs in any way (nothing is trimmed). The current password is the server's to judge.
 */
export function passwordChangeOf(entries: PasswordEntries): { password: string; oldPassword: string } | undefined {
  if (entries.newPass === '' || entries.newPass !== entries.newPassRetype) return undefined;
  return { password: entries.newPass, oldPassword: entries.oldPass };
}
