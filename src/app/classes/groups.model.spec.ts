/*
 * Replays semester choices and load results through the pure functions semesterChosen and
 * semesterLoaded, starting from the first state, and compares the outcome as one string of chosen
 * and shown labels. In the step table a load ends right after its own choice or not at all. The
 * last test therefore covers a load that ends after a later choice.
 */
import {
  FIRST_SEMESTER_STATE,
  SEMESTERS,
  Semester,
  SemesterState,
  semesterChosen,
  semesterLoaded,
} from './groups.model';

/**
 * Taken from SEMESTERS itself, because semesterLoaded compares semesters by identity: an equal
 * copy would not count as the current choice.
 */
const [fall98, winter98, summer99, fall99] = SEMESTERS;

describe('the semester choice', () => {
  it('offers the four semesters in order, the summer one sent as 983', () => {
    expect(SEMESTERS).toEqual([
      { label: 'پاییز ۹۸', code: 981 },
      { label: 'زمستان ۹۸', code: 982 },
      { label: 'تابستان ۹۹', code: 983 },
      { label: 'پاییز ۹۹', code: 991 },
    ]);
    expect(FIRST_SEMESTER_STATE).toEqual({ chosen: { label: 'پاییز ۹۹', code: 991 }, shown: fall99 });
  });

  const label = (state: SemesterState) => `${state.chosen.label}/${state.shown.label}`;

  it.each<[string, [Semester, boolean | undefined][], string]>([
    // each step: a semester chosen, then its load succeeding (true), failing (false) or still running
    ['a choice changes the label before its load', [[summer99, undefined]], 'تابستان ۹۹/پاییز ۹۹'],
    ['a load that succeeds shows that semester', [[summer99, true]], 'تابستان ۹۹/تابستان ۹۹'],
    ['a failed load puts the shown semester back', [[winter98, false]], 'پاییز ۹۹/پاییز ۹۹'],
    [
      'a failure after a success goes back to the last shown',
      [
        [fall98, true],
        [winter98, false],
      ],
      'پاییز ۹۸/پاییز ۹۸',
    ],
    ['choosing the current semester again, failing', [[fall99, false]], 'پاییز ۹۹/پاییز ۹۹'],
  ])('%s', (_case, steps, expected) => {
    let state = FIRST_SEMESTER_STATE;
    for (const [semester, outcome] of steps) {
      state = semesterChosen(state, semester);
      // An undefined outcome leaves the load running, so the two labels may differ, as in the
      // first row: summer chosen, autumn 99 still shown.
      if (outcome !== undefined) state = semesterLoaded(state, semester, outcome);
    }
    expect(label(state)).toBe(expected);
  });

  it('keeps a later choice’s label when an earlier load ends after it', () => {
    let state = semesterChosen(FIRST_SEMESTER_STATE, fall98);
    state = semesterChosen(state, winter98);
    // Both calls start from the same state, which the functions never change. fall98 is no longer
    // the chosen one, so its failure returns the state as it was, and its success moves only the
    // shown half.
    expect(label(semesterLoaded(state, fall98, false))).toBe('زمستان ۹۸/پاییز ۹۹');
    expect(label(semesterLoaded(state, fall98, true))).toBe('زمستان ۹۸/پاییز ۹۸');
  });
});
