// Online class meetings: one live now, one with recordings, one whose recordings are not ready, and one
// the university has not set up yet.

export interface SeedMeeting {
  id: number;
  title: string;
  teacher: string;
  /** "url": live now; "records": the recorded sessions; "": nothing to open. */
  kind: 'url' | 'records' | '';
  records: readonly string[];
}

export const MEETINGS: readonly SeedMeeting[] = [
  { id: 701, title: 'ریاضی عمومی ۲ - جلسه دوازدهم', teacher: 'دکتر مریم احمدی', kind: 'url', records: [] },
  {
    id: 702,
    title: 'ساختمان داده‌ها',
    teacher: 'دکتر حمید کاظمی',
    kind: 'records',
    records: ['جلسه اول: آرایه‌ها و فهرست‌های پیوندی', 'جلسه دوم: پشته و صف', 'جلسه سوم: درخت‌های دودویی'],
  },
  { id: 703, title: 'فیزیک ۱', teacher: 'دکتر رضا توکلی', kind: 'records', records: [] },
  { id: 704, title: 'زبان عمومی', teacher: 'خانم نگار صدری', kind: '', records: [] },
];

export function meetingById(id: number): SeedMeeting | undefined {
  return MEETINGS.find((meeting) => meeting.id === id);
}
