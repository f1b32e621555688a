/*
 * Exercises the one-time start of deferred work by registering a spy through
 * `afterFirstInteraction`, sending events and counting the calls. The cases use elements in the
 * real document, because focus and the capture phase need a tree to pass through. The case that
 * expects no call at all listens on an `EventTarget` of its own, so the listeners it never uses up
 * do not stay on the shared document.
 */
import { INTERACTION_EVENTS, afterFirstInteraction } from './first-interaction';

describe('afterFirstInteraction', () => {
  it.each(INTERACTION_EVENTS)('runs the work at the first %s, and only once', (type) => {
    const field = document.body.appendChild(document.createElement('input'));
    const work = vi.fn();
    afterFirstInteraction(document, work);
    expect(work).not.toHaveBeenCalled();

    field.dispatchEvent(new Event(type, { bubbles: true }));
    // The first event's own type is sent again too: a single call shows that all three listeners
    // went, not just the one that fired.
    for (const other of INTERACTION_EVENTS) field.dispatchEvent(new Event(other, { bubbles: true }));

    expect(work).toHaveBeenCalledOnce();
    field.remove();
  });

  it('waits through the focus an overlay takes as it opens', () => {
    const overlay = document.body.appendChild(document.createElement('div'));
    // Without a tab index a div cannot take the focus, and the case would pass without any
    // `focusin`.
    overlay.tabIndex = -1;
    const work = vi.fn();
    afterFirstInteraction(document, work);

    overlay.focus();

    expect(work).not.toHaveBeenCalled();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    expect(work).toHaveBeenCalledOnce();
    overlay.remove();
    field.remove();
  });

  it('waits through what is no interaction (scrolling, pointer moves, the page loading)', () => {
    const target = new EventTarget();
    const work = vi.fn();
    afterFirstInteraction(target, work);
    for (const type of ['scroll', 'pointermove', 'load', 'visibilitychange']) target.dispatchEvent(new Event(type));
    expect(work).not.toHaveBeenCalled();
  });

  it('runs even when the element interacted with stops the event', () => {
    const root = document.createElement('div');
    const field = root.appendChild(document.createElement('input'));
    document.body.append(root);
    field.addEventListener('pointerdown', (event) => event.stopPropagation());
    const work = vi.fn();
    afterFirstInteraction(root, work);

    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));

    expect(work).toHaveBeenCalledOnce();
    root.remove();
  });
});
