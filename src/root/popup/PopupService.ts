// Confirmation and notice pop-ups, raised from anywhere (screens, services,
// location detection) and drawn by the one PopupHost at the root of the app.

export type PopupType = 'confirm' | 'notice';

export interface PopupOptions {
  type: PopupType;
  title: string;
  /** Body text; none when absent. */
  textBody?: string;
  /** Label of the main button. */
  buttonText: string;
  /** Label of the second button; no second button when absent. */
  confirmText?: string;
  /** Main button's action; hides the pop-up when absent. */
  callback?: () => void;
  /** Second button's action; hides the pop-up when absent. */
  cancelCallback?: () => void;
  /** Draw the second button like the main one instead of as a cancel button. */
  buttonsAlike?: boolean;
}

type Listener = () => void;

let current: PopupOptions | null = null;
const listeners = new Set<Listener>();

function publish(next: PopupOptions | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

export const Popup = {
  /** Shows a pop-up in place of the one shown, if any. */
  show(options: PopupOptions): void {
    publish({ ...options });
  },
  hide(): void {
    if (current !== null) publish(null);
  },
  /** The pop-up on screen, or null. */
  current(): PopupOptions | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
