import { Injectable, signal } from '@angular/core';

/**
 * The text of every back button (set on iOS at start-up). Kept apart from the navigation service
 * so that the top-bar pieces, which every screen imports, stay out of the catalogue's import cycle.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonText {
  readonly text = signal<string | undefined>(undefined);
}
