import { Pipe, PipeTransform } from '@angular/core';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The layout direction of a question or choice: by its first character after the blanks, left to
 * right below code 255 (Latin letters and digits), right to left otherwise and for empty text.
 */
export function textDirection(text: unknown): TextDirection {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return 'rtl';
  return trimmed.charCodeAt(0) < 255 ? 'ltr' : 'rtl';
}

@Pipe({ name: 'textDirection' })
export class TextDirectionPipe implements PipeTransform {
  transform(text: unknown): TextDirection {
    return textDirection(text);
  }
}
