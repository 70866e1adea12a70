/** Ionic's back-button event: each listener offers a handler; the highest priority runs. */
export interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => unknown): void };
}

/** A layer inside a screen (the note popup) closes before its screen is left. */
export const LAYER_BACK_PRIORITY = 50;
/** Below Ionic's alerts (100), the menu (99) and the layers of a screen. */
export const SCREEN_BACK_PRIORITY = 0;
