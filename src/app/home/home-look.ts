import { Component, Pipe, PipeTransform, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { iconName } from '../core/icons';
import { TileLook, tileLook } from './tile-colours';

/**
 * Colours come from the server and end up in style bindings: only plain colour values pass
 * (hex, rgb/rgba, hsl/hsla, a colour name), so a value cannot smuggle in url() or other CSS.
 */
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\)|[a-z]{3,30})$/i;

export function safeColor(value: string | undefined, fallback: string): string {
  const colour = value?.trim() ?? '';
  return COLOR.test(colour) ? colour : fallback;
}

/** `[style.border-inline-start-color]="section.color | safeColor"` */
@Pipe({ name: 'safeColor' })
export class SafeColorPipe implements PipeTransform {
  transform(value: string | undefined, fallback = 'var(--ion-color-primary)'): string {
    return safeColor(value, fallback);
  }
}

/**
 * A colour tile's diagonal gradient, `color1` at the top left to `color2` at the bottom right
 * (whatever the writing direction), with a text colour that reads on it (see tile-colours.ts).
 */
@Pipe({ name: 'tileLook' })
export class TileLookPipe implements PipeTransform {
  transform(color1: string | undefined, color2: string | undefined): TileLook {
    const from = safeColor(color1, '#2f6fb5');
    return tileLook(from, safeColor(color2, from));
  }
}

/** The icon of an exam or class tile, chosen by `memberType`. */
const MEMBER_TYPE_ICONS: Readonly<Record<number, string>> = { 0: 'contacts', 1: 'school', 2: 'contact' };

export function memberTypeIcon(memberType: number | undefined): string | undefined {
  return memberType === undefined ? undefined : MEMBER_TYPE_ICONS[memberType];
}

/** An icon named the way the server names them (older icon-font names included). */
@Component({
  selector: 'kb-tile-icon',
  template: `@if (resolved(); as icon) {
    <ion-icon [name]="icon" aria-hidden="true" />
  }`,
  styles: `
    :host {
      display: inline-flex;
      font-size: 26px;
      line-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonIcon],
})
export class HomeTileIcon {
  readonly name = input<unknown>();
  protected readonly resolved = computed(() => {
    const name = this.name();
    return name === undefined || name === null || name === '' ? undefined : iconName(name);
  });
}
