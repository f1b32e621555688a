/** One direct message to the student. */
export type { DirectMessage } from '../../../contract/classes';
