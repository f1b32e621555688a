import { Injectable } from '@angular/core';

/**
 * Whether the form list is on the navigation stack. A form sent from it takes the list away too,
 * so that the student lands on the dashboard and finds a freshly loaded list next time; a form
 * opened any other way must not take away whatever screen is below it.
 */
@Injectable({ providedIn: 'root' })
export class FormListPresence {
  private lists = 0;

  opened(): void {
    this.lists++;
  }

  closed(): void {
    this.lists = Math.max(0, this.lists - 1);
  }

  isOpen(): boolean {
    return this.lists > 0;
  }
}
