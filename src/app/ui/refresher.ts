import { Component, output, ChangeDetectionStrategy } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { CORE_TEXTS } from '../core/core.texts';

/**
 * Pull-to-refresh with the app's text and spinner. The pull indicator closes as soon as the
 * reload has been asked for: the request's own overlay covers the wait, and a failed reload
 * leaves the screen as it was.
 *
 * Put it first inside `ion-content`: `<kb-refresher (refresh)="load()" />`.
 */
@Component({
  selector: 'kb-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content [pullingText]="t.REFRESH" [refreshingText]="t.REFRESH" refreshingSpinner="circles" />
    </ion-refresher>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class Refresher {
  protected readonly t = CORE_TEXTS;
  readonly refresh = output<void>();

  protected pulled(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.refresh.emit();
    void event.target.complete();
  }
}
