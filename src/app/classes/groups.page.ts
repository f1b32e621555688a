import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alarmOutline, chevronDown, schoolOutline } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { CLASSES_TEXTS } from './classes.texts';
import {
  FIRST_SEMESTER_STATE,
  GroupSummary,
  SEMESTERS,
  Semester,
  semesterChosen,
  semesterLoaded,
} from './groups.model';
import { ScrollRegion } from '../ui/scroll-region';

addIcons({ 'alarm-outline': alarmOutline, 'chevron-down': chevronDown, 'school-outline': schoolOutline });

let pages = 0;

/** The student's classes in one semester, chosen from the four the university offers in the app. */
@Component({
  selector: 'page-groups',
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, IonIcon, IonActionSheet, BarStart],
})
export class GroupsPage {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);

  protected readonly t = CLASSES_TEXTS;

  readonly groups = signal<GroupSummary[]>([]);
  readonly semester = signal(FIRST_SEMESTER_STATE);
  /** The code sent to the server and the label on the button. */
  readonly currentSemester = computed(() => this.semester().chosen.code);
  readonly currentSemesterStr = computed(() => this.semester().chosen.label);
  /** The semester button opens the sheet itself; each page has its own id for it. */
  protected readonly sheetTrigger = `semester-sheet-${++pages}`;

  /** The four semesters in order; no cancel choice (closing the sheet changes nothing). */
  readonly sheetButtons: ActionSheetButton[] = SEMESTERS.map((semester) => ({
    text: semester.label,
    handler: () => void this.choose(semester),
  }));

  constructor() {
    void this.load(this.semester().chosen);
  }

  /** The label changes at once; choosing the semester already shown loads it again. */
  choose(semester: Semester): Promise<void> {
    this.semester.update((state) => semesterChosen(state, semester));
    return this.load(semester);
  }

  private async load(semester: Semester): Promise<void> {
    const answer = await this.api.post('Data/Group/getForMe', { semester: semester.code });
    // An answer without a list is no list of this semester: the screen stays as it was.
    const items = answer.ok ? answer.value.items : undefined;
    if (items) this.groups.set(items);
    this.semester.update((state) => semesterLoaded(state, semester, items !== undefined));
  }

  open(group: GroupSummary): Promise<void> {
    return this.nav.push('GroupPage', { group });
  }
}
