/**
 * Focus rings of the browser build. Keyboard users see where they are (`:focus-visible`);
 * a mouse click or a focus the app moves after a click shows none. The ring is dark with a
 * white edge inside, so it stands out on the white screens, the green bars and the pictures.
 * A screen title is underlined rather than boxed, which would read as a text field.
 */
const FOCUS_RING_COLOR = '#1F2933';

const RULES = `
[data-app-root] :focus:not(:focus-visible) { outline: none; }
[data-app-root] :focus-visible {
  outline: 2px solid ${FOCUS_RING_COLOR};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px #FFFFFF;
}
[data-app-root] [role="heading"]:focus-visible:not(:has(img)) {
  outline: none;
  box-shadow: none;
  text-decoration: underline 2px;
  text-underline-offset: 4px;
}
`;

let installed = false;

/** Puts the rules in the page once. */
export function installFocusRings(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.focusRings = '';
  style.textContent = RULES;
  document.head.appendChild(style);
}
