// Stands in for @angular/core in the bench pages, which build the app's classes with `new`.
export function Injectable(_options?: unknown) {
  return <T>(target: T): T => target;
}
