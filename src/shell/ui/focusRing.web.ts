/**
 * Keyboard focus stays visible on every pressable: a 2-point ring just outside the focused control, only
 * for keyboard focus (not for a click or a tap). Text fields are left out: their border marks focus.
 */
export const FOCUS_RING_CSS = `
[tabindex]:focus-visible, a:focus-visible, button:focus-visible, [role="button"]:focus-visible,
[role="link"]:focus-visible, [role="tab"]:focus-visible, [role="radio"]:focus-visible,
[role="switch"]:focus-visible { outline: 2px solid #2563EB; outline-offset: 2px; }
input:focus, textarea:focus { outline: none; }
`;

const STYLE_ID = "velto-focus-ring";

export function installFocusRing(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
