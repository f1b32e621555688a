/** One recorded file of an online meeting. */
export interface MeetingFile {
  title: string;
  url: string;
}

/** The answer of "Data/Meeting/getStudentLink": a live address or the recorded files. */
export interface MeetingLink {
  type: string;
  url?: string;
  records?: MeetingFile[];
}
