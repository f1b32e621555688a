/** One of the four semesters the class list offers: its label and the code the server knows it by. */
export interface Semester {
  label: string;
  code: number;
}

/** In the order the semester sheet lists them. The summer label says 99, its code begins with 98. */
export const SEMESTERS: readonly Semester[] = [
  { label: 'پاییز ۹۸', code: 981 },
  { label: 'زمستان ۹۸', code: 982 },
  { label: 'تابستان ۹۹', code: 983 },
  { label: 'پاییز ۹۹', code: 991 },
];

/** Every visit to the class list starts here. */
export const FIRST_SEMESTER: Semester = SEMESTERS[3];

/** One class as the class list shows it; the whole record goes on to the class page. */
export type { GroupSummary } from '../../../contract/classes';

/**
 * The semester on the button and the semester whose classes are on the screen. The button
 * changes as soon as a semester is chosen; once that load has failed it goes back to the
 * semester on the screen, so the label never stands over another semester's classes.
 */
export interface SemesterState {
  chosen: Semester;
  shown: Semester;
}

export const FIRST_SEMESTER_STATE: SemesterState = { chosen: FIRST_SEMESTER, shown: FIRST_SEMESTER };

export function semesterChosen(state: SemesterState, semester: Semester): SemesterState {
  return { ...state, chosen: semester };
}

/** After the load of `semester` has ended; a later choice still loading keeps its label. */
export function semesterLoaded(state: SemesterState, semester: Semester, succeeded: boolean): SemesterState {
  const latest = state.chosen === semester;
  if (succeeded) return { chosen: state.chosen, shown: semester };
  return latest ? { chosen: state.shown, shown: state.shown } : state;
}
