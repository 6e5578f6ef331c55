/**
 * Props that take a view and everything in it out of the Tab order and out
 * of what a screen reader reads, while it is off screen (a closed drawer).
 */
export function inertWhile(hidden: boolean) {
  return {
    inert: hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
