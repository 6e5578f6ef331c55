import { useCallback, useRef, useState } from 'react';

import { goBack } from '@/navigation/NavigationService';

/**
 * The choice of one picker visit: a tapped row marks its text and brings up
 * "Select", which hands the text to the caller's callback once and closes the picker.
 */
export function usePickerChoice(callback: ((text: string) => void) | undefined) {
  const [selectedItem, setSelectedItem] = useState<string | undefined>(undefined);
  const [showSubmitButton, setShowSubmitButton] = useState(false);
  // A second press while the screen is closing must not call the caller again.
  const submitted = useRef(false);

  const choose = useCallback((text: string) => {
    setSelectedItem(text);
    setShowSubmitButton(true);
  }, []);

  const submit = () => {
    if (submitted.current || selectedItem === undefined) return;
    submitted.current = true;
    try {
      callback?.(selectedItem);
    } finally {
      goBack();
    }
  };

  return { selectedItem, showSubmitButton, choose, submit };
}
