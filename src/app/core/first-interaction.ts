/** What counts as the student turning to the screen: a tap or click, a key, a field taking the focus. */
export const INTERACTION_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * A focus counts only on a field: the app's own overlays take the focus as they open (the loading
 * overlay of the very first request does), which is no sign of the student.
 */
function isInteraction(event: Event): boolean {
  if (event.type !== 'focusin') return true;
  const target = event.target as Partial<Element> | null;
  return typeof target?.matches === 'function' && target.matches('input, textarea, select, [contenteditable]');
}

/**
 * Runs `work` once, at the student's first interaction with the page. Whatever the first screen
 * does not itself need waits for this rather than for an idle moment: a student who never touches
 * the login screen fetches nothing more than it, and one who does has a sign-in (typing, a tap)
 * ahead before the next screen is wanted. Listens in the capture phase, so that no element that
 * stops its events keeps the work from running.
 */
export function afterFirstInteraction(target: EventTarget, work: () => void): void {
  const once = (event: Event) => {
    if (!isInteraction(event)) return;
    for (const type of INTERACTION_EVENTS) target.removeEventListener(type, once, true);
    work();
  };
  for (const type of INTERACTION_EVENTS) target.addEventListener(type, once, true);
}
