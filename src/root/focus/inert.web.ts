/**
 * Props that take a view and everything in it out of the Tab order and out
 * of what a screen reader reads, while it is out of use (a closed drawer, the
 * app behind a pop-up).
 */
export function inertWhile(hidden: boolean) {
  return { inert: hidden };
}
