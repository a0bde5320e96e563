/**
 * Dialogs, sheets and menus for keyboard and screen-reader users in the browser, for every one
 * the app opens, in one place:
 *
 * - the open layer is a dialog (or a menu, when it holds menu items only) with a name, its
 *   title's text;
 * - it takes the focus when it opens, and Tab and Shift+Tab stay within it while it is open;
 * - Escape closes the top one, as a tap beside it does;
 * - the focus goes back to what had it before (the control that opened it) when it closes.
 *
 * The layers are found by what Paper's dialogs and menus draw in the page: a full-size layer that
 * dismisses on a tap ("Close modal" inside the dialog's layer, "Close menu" beside the menu).
 * React Native's own Modal (the sheets) traps focus and answers Escape itself; it is left alone.
 */

const DIALOG_BACKDROP = '[role="button"][aria-label="Close modal"]';
const MENU_BACKDROP = '[role="button"][aria-label="Close menu"]';
const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),' +
  'textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';
const MANAGED = 'data-app-layer';

interface Layer {
  /** The element a keyboard user stays in: the dialog's surface or the menu. */
  readonly element: HTMLElement;
  /** What a tap beside the layer hits; Escape presses it. */
  readonly backdrop: HTMLElement | null;
  /** How Escape closes a layer of the app's own (no backdrop). */
  readonly dismiss?: () => void;
  /** What had the focus when the layer opened; the focus goes back there when it closes. */
  opener: Element | null;
}

const layers: Layer[] = [];

/** The focused element, and the one before it, as the focus moves (see `openerOf`). */
let focused: Element | null = null;
let focusedBefore: Element | null = null;

function onFocusIn(event: FocusEvent): void {
  if (event.target === focused || !(event.target instanceof Element)) return;
  focusedBefore = focused;
  focused = event.target;
}

/** Layers closed lately, for a layer that one of them opened but that is found only after. */
const closedLately: Layer[] = [];

/**
 * What opened a layer: what has the focus as it opens, or, when a field of the layer has already
 * taken the focus by itself (an edit dialog's field), what had it before. An opener that is gone
 * with a layer closed since (a menu's entry, the menu closed as its dialog came up) stands for
 * what opened that layer.
 */
function openerOf(element: HTMLElement): Element | null {
  const active = document.activeElement;
  let opener = active != null && element.contains(active) ? focusedBefore : active;
  for (let index = closedLately.length - 1; index >= 0; index--) {
    if (opener == null || opener.isConnected) break;
    if (closedLately[index].element.contains(opener)) opener = closedLately[index].opener;
  }
  return opener;
}

export type ModalLayerRole = 'dialog' | 'menu';

function focusableIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.offsetParent != null || candidate === document.activeElement,
  );
}

function layerOf(backdrop: HTMLElement): HTMLElement | null {
  if (backdrop.matches(MENU_BACKDROP)) {
    const menu = backdrop.nextElementSibling;
    return menu instanceof HTMLElement ? menu : null;
  }
  // The dialog's layer holds the backdrop and, after it, the dialog's surface.
  const surface = backdrop.nextElementSibling;
  return surface instanceof HTMLElement ? surface : null;
}

/** Names the layer by its title (its first heading), else by the backdrop's own words. */
function describe(element: HTMLElement, isMenu: boolean): void {
  const hasItems = element.querySelector('[role="menuitem"]') != null;
  const onlyItems =
    hasItems &&
    focusableIn(element).every((control) => control.getAttribute('role') === 'menuitem');
  element.setAttribute('role', isMenu && onlyItems ? 'menu' : 'dialog');
  if (!(isMenu && onlyItems)) element.setAttribute('aria-modal', 'true');
  const heading = element.querySelector<HTMLElement>('[role="heading"],h1,h2,h3,h4,h5,h6');
  if (heading != null && heading.textContent) {
    if (!heading.id) heading.id = `app-layer-title-${Math.random().toString(36).slice(2)}`;
    element.setAttribute('aria-labelledby', heading.id);
  } else if (!element.hasAttribute('aria-label')) {
    const opener = document.activeElement;
    const name = opener instanceof HTMLElement ? opener.getAttribute('aria-label') : null;
    element.setAttribute('aria-label', name || (isMenu ? 'Menu' : 'Dialog'));
  }
}

function open(backdrop: HTMLElement): void {
  const element = layerOf(backdrop);
  if (element == null || element.hasAttribute(MANAGED)) return;
  const isMenu = backdrop.matches(MENU_BACKDROP);
  const opener = openerOf(element);
  describe(element, isMenu);
  element.setAttribute(MANAGED, '');
  // The backdrop is for pointers; Escape stands in for it.
  backdrop.setAttribute('tabindex', '-1');
  backdrop.setAttribute('aria-hidden', 'true');
  layers.push({ element, backdrop, opener });
  const [first] = focusableIn(element);
  if (!element.contains(document.activeElement)) {
    if (first != null) first.focus();
    else {
      element.setAttribute('tabindex', '-1');
      element.focus();
    }
  }
}

/**
 * A layer opened from inside another (a dialog chosen from a menu) outlives it: its focus goes
 * back to what opened the closing one rather than to a control that is no longer there.
 */
function handOnOpener(closing: Layer): void {
  closedLately.push(closing);
  if (closedLately.length > 4) closedLately.shift();
  for (const other of layers) {
    if (other.opener != null && closing.element.contains(other.opener)) {
      other.opener = closing.opener;
    }
  }
}

function closeGone(): void {
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index];
    if (layer.element.isConnected && (layer.backdrop?.isConnected ?? true)) continue;
    layers.splice(index, 1);
    handOnOpener(layer);
    const opener = layer.opener;
    // Back to what opened it, unless the focus has since moved somewhere on purpose. Without
    // scrolling: a layer fading out may go while a pointer is already down elsewhere, and a
    // page scrolled under it would lose that tap.
    const focusLost = document.activeElement == null || document.activeElement === document.body;
    if (focusLost && opener instanceof HTMLElement && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  }
}

/**
 * React Native's own Modal marks its layer modal; without a role that mark means nothing to a
 * screen reader (and is not allowed), so the layer is a dialog named by its first heading.
 */
function nameModalLayers(): void {
  document.querySelectorAll<HTMLElement>('[aria-modal="true"]:not([role])').forEach((element) => {
    element.setAttribute('role', 'dialog');
    const heading = element.querySelector<HTMLElement>('[role="heading"],h1,h2,h3,h4,h5,h6');
    if (heading?.textContent) {
      if (!heading.id) heading.id = `app-layer-title-${Math.random().toString(36).slice(2)}`;
      element.setAttribute('aria-labelledby', heading.id);
    } else if (!element.hasAttribute('aria-label')) {
      const sheet = element.querySelector<HTMLElement>('[data-testid]');
      element.setAttribute('aria-label', sheet?.getAttribute('aria-label') || 'Dialog');
    }
  });
}

function scan(): void {
  closeGone();
  nameModalLayers();
  document
    .querySelectorAll<HTMLElement>(`${DIALOG_BACKDROP},${MENU_BACKDROP}`)
    .forEach((backdrop) => open(backdrop));
}

/** Up and Down (Home and End) move between the items of a menu the app draws, as in any menu. */
function moveInMenu(layer: Layer, event: KeyboardEvent): void {
  const items = focusableIn(layer.element).filter(
    (control) => control.getAttribute('role') === 'menuitem',
  );
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = items.length - 1;
  else if (event.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % items.length;
  else next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
  event.preventDefault();
  items[next].focus();
}

const MENU_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (top == null) return;
  if (
    MENU_KEYS.has(event.key) &&
    top.dismiss != null &&
    top.element.getAttribute('role') === 'menu'
  ) {
    moveInMenu(top, event);
    return;
  }
  if (event.key === 'Escape') {
    // Paper's menus close on Escape themselves.
    if (top.backdrop?.matches(MENU_BACKDROP)) return;
    event.preventDefault();
    event.stopPropagation();
    if (top.dismiss != null) top.dismiss();
    else top.backdrop?.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(top.element);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = top.element.contains(document.activeElement);
  if (event.shiftKey && (document.activeElement === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A layer the app draws itself (a floating panel or menu): it is a dialog (or a menu) named
 * `label`, takes and keeps the focus, and Escape runs `dismiss`. Returns what to call when it
 * closes.
 */
export function openModalLayer(
  element: unknown,
  label: string,
  dismiss: () => void,
  role: ModalLayerRole = 'dialog',
): () => void {
  // A view's ref is its element in the browser; anything else has no layer to manage.
  if (!(element instanceof HTMLElement)) return () => undefined;
  element.setAttribute('role', role);
  element.setAttribute('aria-label', label);
  element.setAttribute(MANAGED, '');
  const layer: Layer = { element, backdrop: null, dismiss, opener: openerOf(element) };
  layers.push(layer);
  const [first] = focusableIn(element);
  first?.focus();
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    handOnOpener(layer);
    const opener = layer.opener;
    // Back to what opened it, unless the focus has since moved on on purpose (into a dialog one
    // of its entries opened, or to a field a tap beside it landed on).
    const active = document.activeElement;
    const focusLost = active == null || active === document.body || element.contains(active);
    if (focusLost && opener instanceof HTMLElement && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}

let installed = false;

export function installModalFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}
