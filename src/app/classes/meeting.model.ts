/** A recorded file of an online meeting, and the answer of "Data/Meeting/getStudentLink". */
export type { MeetingFile, MeetingLink } from '../../../contract/classes';
