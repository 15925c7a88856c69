/** The phone draws its own focus for keyboard and switch access; only the browser build needs the ring. */
export function installFocusRing(): void {}
