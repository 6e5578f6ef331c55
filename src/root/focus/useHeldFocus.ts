import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the system moves the reader's focus into a pop-up by itself and
 * there is no Tab key to keep inside it: nothing to do.
 */
export function useHeldFocus(
  _area: RefObject<View | null>,
  _active: boolean,
  _onEscape: () => void,
): void {}
