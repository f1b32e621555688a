/** What counts as the student turning to the screen: a tap, a click, a focused field, a key. */
export const INTERACTION_EVENTS = ['pointerdown', 'focusin', 'keydown'] as const;

/**
 * Runs `work` once, at the student's first interaction with the page. Whatever the first screen
 * does not itself need waits for this rather than for an idle moment: a student who never touches
 * the login screen fetches nothing more than it, and one who does has a sign-in (typing, a tap)
 * ahead before the next screen is wanted. Listens in the capture phase, so that no element that
 * stops its events keeps the work from running.
 */
export function afterFirstInteraction(target: EventTarget, work: () => void): void {
  const once = () => {
    for (const type of INTERACTION_EVENTS) target.removeEventListener(type, once, true);
    work();
  };
  for (const type of INTERACTION_EVENTS) target.addEventListener(type, once, true);
}
