// What the university's student information system holds about each demo student.

export interface StudentRecord {
  firstName: string;
  surName: string;
  provinceName: string;
  birthDate: string;
  lvlName: string;
  /** The debt as the student system sends it: the JSON text of a record with `numeric` (rials), or empty. */
  debt: string | null;
  systemName: string;
  departmentName: string;
  facultyName: string;
  /** Further fields the student system sends, which the app does not show. */
  studentCode: string;
  entryYear: string;
}

const debtText = (numeric: number) => JSON.stringify({ numeric, currency: 'IRR', updated: true });

export const STUDENT_RECORDS: Readonly<Record<string, StudentRecord>> = {
  '40011223': {
    firstName: 'سارا',
    surName: 'محمدی',
    provinceName: 'تهران',
    birthDate: '۱۳۸۱/۰۶/۱۴',
    lvlName: 'کارشناسی پیوسته',
    debt: debtText(4850000),
    systemName: 'گلستان - پردیس مرکزی',
    departmentName: 'مهندسی کامپیوتر',
    facultyName: 'دانشکده فنی و مهندسی',
    studentCode: '40011223',
    entryYear: '۱۴۰۰',
  },
  '40055667': {
    firstName: 'علی',
    surName: 'رضایی',
    provinceName: 'اصفهان',
    birthDate: '۱۳۸۰/۱۱/۰۲',
    lvlName: 'کارشناسی ارشد',
    debt: null,
    systemName: 'گلستان - پردیس مرکزی',
    departmentName: 'حقوق خصوصی',
    facultyName: 'دانشکده علوم انسانی',
    studentCode: '40055667',
    entryYear: '۱۴۰۰',
  },
};

/**
 * The debt the student system reports on each later ask, by student: the first ask after the seed
 * gives the first amount, and so on; the last one stays. An empty text means no debt.
 */
export const LATER_DEBTS: Readonly<Record<string, readonly string[]>> = {
  '40011223': [debtText(3250000), debtText(1250000), debtText(0)],
  '40055667': [''],
};
