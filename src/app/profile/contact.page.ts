import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarStart } from '../ui/bar-start';
import { GlobalVars } from '../core/global-vars';
import { EmptyState } from '../ui/empty-state';
import { Markup } from '../ui/markup';
import { ScrollRegion } from '../ui/scroll-region';
import { CONTACT_TEXTS } from './profile.texts';

/** The configuration text that holds the university's contact details. */
export const CONTACT_KEY = 'contact';

/** The university's contact details: the server's "contact" configuration text, no request of its own. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styles: `
    .contact {
      margin-top: 12px;
      line-height: 2;
      overflow-wrap: anywhere;
      user-select: text;
    }
    /* each link a finger's size: the line's own height (2) and 6px above and below */
    .contact ::ng-deep a {
      display: inline-block;
      box-sizing: border-box;
      min-width: 44px;
      min-height: 44px;
      padding-block: 6px;
      color: var(--ion-color-primary);
    }
    .contact ::ng-deep :is(h1, h2, h3) {
      margin-top: 0.4em;
      font-size: 1.1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, Markup, EmptyState],
})
export class ContactPage {
  protected readonly t = CONTACT_TEXTS;

  /** Taken once, when the screen is created: a screen already open keeps what it took. */
  protected readonly contact = contactText(inject(GlobalVars).staticText(CONTACT_KEY));
}

/** The contact markup, or undefined when the texts in force have none worth showing. */
export function contactText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
