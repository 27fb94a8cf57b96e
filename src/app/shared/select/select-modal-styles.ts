/**
 * Adds one style element to the document head that colours select modals, popovers, alerts and
 * action sheets from the theme's CSS variables. The sheet is a string built once when the module
 * loads, and the id marks it as already present. A modal is matched by the class in the options
 * object, the other overlays by their element names.
 */
export const SELECT_MODAL_STYLE_ID = 'select-modal-theme-styles';

/** Given to every select's dialog, so that the style element below themes it. */
export const THEMED_SELECT_OPTIONS = { cssClass: 'themed-select-modal' } as const;

// Named variables, not values: the theme service rewrites them on every theme change.
const BG = 'var(--ion-background-color, #fff)';
/**
 * The second argument of var() applies while the variable is undefined: black text on the white
 * background above.
 */
const TEXT = 'var(--ion-text-color, #000)';
const PRIMARY = 'var(--ion-color-primary, #0054e9)';

/**
 * Rule order matters here. The selected action sheet button has the same specificity as the plain
 * button rule, so its 25% tint wins only by coming later. Hover likewise follows checked, so a
 * checked alert row drops to the 20% tint under the pointer.
 */
const SELECT_MODAL_CSS = `
ion-popover, ion-alert, ion-action-sheet, .themed-select-modal {
  --background: ${BG} !important;
  --color: ${TEXT} !important;
  color: ${TEXT} !important;
}
ion-select {
  --background: ${BG} !important;
  background-color: ${BG};
  color: ${TEXT} !important;
}
ion-alert .alert-wrapper, ion-action-sheet .action-sheet-container,
ion-action-sheet .action-sheet-group, ion-popover::part(content) {
  background: ${BG} !important;
  color: ${TEXT} !important;
}
.themed-select-modal *, ion-alert *, ion-popover *, ion-action-sheet * {
  color: ${TEXT} !important;
  --color: ${TEXT} !important;
}
.themed-select-modal ion-list, .themed-select-modal ion-item, ion-popover ion-list,
ion-popover ion-item, ion-alert .alert-head, ion-alert .alert-message,
ion-alert .alert-radio-group, ion-alert .alert-checkbox-group, ion-alert .alert-button-group {
  --background: ${BG} !important;
  background: ${BG} !important;
}
ion-alert .alert-radio-button, ion-alert .alert-checkbox-button, ion-action-sheet .action-sheet-button,
.select-popover ion-item, .themed-select-modal ion-item {
  color: ${TEXT} !important;
  --color: ${TEXT} !important;
  background: ${BG} !important;
  --background: ${BG} !important;
}
ion-alert .alert-radio-button[aria-checked='true'], ion-alert .alert-checkbox-button[aria-checked='true'],
ion-action-sheet .action-sheet-selected, .select-popover ion-item.item-radio-checked {
  background: color-mix(in srgb, ${PRIMARY} 25%, ${BG}) !important;
  --background: color-mix(in srgb, ${PRIMARY} 25%, ${BG}) !important;
  color: ${TEXT} !important;
}
ion-alert .alert-radio-button:hover, ion-alert .alert-checkbox-button:hover,
ion-action-sheet .action-sheet-button:hover, .select-popover ion-item:hover {
  background: color-mix(in srgb, ${PRIMARY} 20%, ${BG}) !important;
  --background: color-mix(in srgb, ${PRIMARY} 20%, ${BG}) !important;
}
`;

/** Adds the app-wide theme for select dialogs, alerts and popovers once; it is never removed. */
export function injectSelectModalStyles(doc: Document): void {
  // The check looks in the document itself, so repeated calls leave a single element however many
  // callers there are.
  if (doc.getElementById(SELECT_MODAL_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = SELECT_MODAL_STYLE_ID;
  style.textContent = SELECT_MODAL_CSS;
  doc.head.appendChild(style);
}
