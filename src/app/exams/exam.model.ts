/** A real exam as the dashboard and the class page list it; handed on whole. */
export interface Exam {
  id: number;
  /** 1 = open for answering after a time check, 3 = graded; other values do nothing. */
  state: number;
  /** May hold the line-break mark "<br>". */
  title: string;
  endTime_fa?: string;
  waitInSecond?: number;
  startTime_fa?: string;
  [field: string]: unknown;
}
