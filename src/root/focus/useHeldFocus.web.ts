import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Holds the keyboard's focus inside `area` while it is active: focus moves to
 * its first control on opening, Tab and Shift+Tab go round inside it, Escape
 * asks to close it, and on closing focus goes back to what had it before.
 */
export function holdFocus(area: HTMLElement, onEscape: () => void): () => void {
  const trap: FocusTrap = createFocusTrap(area, {
    // An area with nothing to press still takes the focus itself.
    fallbackFocus: area,
    escapeDeactivates: () => {
      onEscape();
      // The owner closes the area, which releases the hold.
      return false;
    },
    // A press outside (the drawer's overlay) is the owner's to handle.
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    // A drawer is still sliding in when it takes the focus: scrolling to it
    // would shift the page under it.
    preventScroll: true,
  });
  if (!area.hasAttribute('tabindex')) area.setAttribute('tabindex', '-1');
  trap.activate();
  return () => {
    trap.deactivate();
  };
}

/** {@link holdFocus} on the view while `active` is true. */
export function useHeldFocus(
  area: RefObject<View | null>,
  active: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  // Before the browser next draws, while what opened the area still has the
  // focus (the app behind an open area turns inert in the same change).
  useLayoutEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!active || !element) return undefined;
    return holdFocus(element, () => escape.current());
  }, [area, active]);
}
