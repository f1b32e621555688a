/*
 * Tests which control is remembered as the opener and when the focus goes back to it, with real
 * elements in the document. The service is injected before anything is focused, since it starts
 * listening in its constructor and would miss an earlier focus.
 */
import { TestBed } from '@angular/core/testing';
import { FocusReturn } from './focus-return';

describe('FocusReturn', () => {
  afterEach(() => document.body.replaceChildren());

  function control(tag: string, parent: HTMLElement = document.body): HTMLElement {
    const element = parent.appendChild(document.createElement(tag));
    element.tabIndex = 0;
    return element;
  }

  it('names the control focused last, passing over the overlays that come and go on their own', () => {
    const focus = TestBed.inject(FocusReturn);
    const button = control('button');
    button.focus();
    control('div', document.body.appendChild(document.createElement('ion-loading'))).focus();

    expect(focus.opener()).toBe(button);
  });

  it('focuses the opener again when the focus fell to nowhere, and only then', async () => {
    const focus = TestBed.inject(FocusReturn);
    const opener = control('button');
    const other = control('button');

    other.focus();
    await focus.giveBack(Promise.resolve(), opener);
    expect(document.activeElement).toBe(other);

    // Removing the focused element leaves the focus on the body, which `giveBack` counts as lost.
    other.remove();
    await focus.giveBack(Promise.resolve(), opener);
    expect(document.activeElement).toBe(opener);
  });
});
