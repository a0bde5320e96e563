import { JSDOM } from 'jsdom';

// The browser's focus rules for the app's layers, in a DOM: who gets the focus back when a menu
// opens a dialog and goes, whichever of the two the page shows first.

// A page of its own: the app's test set-up is not a browser's.
const { window } = new JSDOM('<!doctype html><body></body>');
const page = window as unknown as Record<string, unknown>;
for (const name of ['document', 'Element', 'HTMLElement', 'MutationObserver', 'KeyboardEvent']) {
  (globalThis as Record<string, unknown>)[name] = page[name];
}
const { document, KeyboardEvent } = window;
const { installModalFocus, openModalLayer } =
  require('./modalFocus.web') as typeof import('./modalFocus.web');
installModalFocus();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function control(label: string, parent: HTMLElement = document.body): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', label);
  element.tabIndex = 0;
  parent.appendChild(element);
  return element;
}

/** A dialog as the dialog library draws it (not yet in the page): a backdrop, then the surface. */
function libraryDialog(): { layer: HTMLElement; field: HTMLTextAreaElement } {
  const layer = document.createElement('div');
  control('Close modal', layer);
  const surface = document.createElement('div');
  const field = document.createElement('textarea');
  surface.appendChild(field);
  layer.appendChild(surface);
  return { layer, field };
}

/** The comment's actions button, and its menu opened from it with the focus on an entry. */
function openMenu() {
  const button = control('Comment actions');
  button.focus();
  const menu = document.createElement('div');
  const entry = control('Edit', menu);
  document.body.appendChild(menu);
  const dismiss = jest.fn();
  const close = openModalLayer(menu, 'Comment actions', dismiss, 'menu');
  entry.focus();
  return { button, menu, dismiss, close };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the app’s layers in the browser', () => {
  it('is a named menu that Escape dismisses, the focus then back on its button', async () => {
    const { button, menu, dismiss, close } = openMenu();
    expect(menu.getAttribute('role')).toBe('menu');
    expect(menu.getAttribute('aria-label')).toBe('Comment actions');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    menu.remove();
    close();
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['drawn and found before the menu goes', 'before'],
    ['drawn, its field focused, before the menu goes, but found after', 'between'],
    ['drawn after the menu went', 'after'],
  ] as const)(
    'gives the focus of a dialog chosen from a menu back to the menu’s button: %s',
    async (_case, order) => {
      const { button, menu, close } = openMenu();
      const { layer, field } = libraryDialog();
      // Its field takes the focus as it is drawn; the page is looked at after the change.
      const draw = () => {
        document.body.appendChild(layer);
        field.focus();
      };
      const closeMenu = () => {
        menu.remove();
        close();
      };
      if (order === 'before') {
        draw();
        await settle();
        closeMenu();
      } else if (order === 'between') {
        draw();
        closeMenu();
        await settle();
      } else {
        closeMenu();
        draw();
        await settle();
      }
      // The menu's closing left the focus where the dialog had put it.
      expect(document.activeElement).toBe(field);

      layer.remove();
      await settle();
      expect(document.activeElement).toBe(button);
    },
  );

  it('leaves the focus where a tap beside the menu put it', () => {
    const { menu, close } = openMenu();
    const other = control('Write a comment...');
    other.focus();
    menu.remove();
    close();
    expect(document.activeElement).toBe(other);
  });
});
