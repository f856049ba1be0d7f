/** Where dialogs, sheets and menus are mounted: inside the app's frame, so they turn with it. */
export function modalContainer(): HTMLElement {
  return document.querySelector<HTMLElement>(".app-frame") ?? document.body;
}
