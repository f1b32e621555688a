/**
 * Reloads of the whole page that the app asks for itself (a new version of the web build). A
 * screen on which a reload would cost the student work (the real exam) holds them off while it is
 * open; the reload then comes as soon as the last such screen has been left.
 */
let holds = 0;
let wanted: (() => void) | undefined;

/** Holds reloads off until the function it gives is called. */
export function holdReloads(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0 && wanted) {
      const reload = wanted;
      wanted = undefined;
      reload();
    }
  };
}

/** Reloads now, or once nothing holds reloads off. */
export function reloadWhenFree(reload: () => void = () => globalThis.location.reload()): void {
  if (holds > 0) wanted = reload;
  else reload();
}
