/** The document's root element: the dark-scheme class and the domain colour variables. */
export interface RootElement {
  setClass(name: string, on: boolean): void;
  hasClass(name: string): boolean;
  setStyleVar(name: string, value: string): void;
  removeStyleVar(name: string): void;
}

/**
 * Looked up at each call, so the module loads without a document; the setters then do nothing.
 */
const root = (): HTMLElement | undefined =>
  typeof document === 'undefined' ? undefined : document.documentElement;

export const rootElement: RootElement = {
  setClass: (name, on) => root()?.classList.toggle(name, on),
  // Without a document no class counts as set, so the answer is false, not undefined.
  hasClass: (name) => root()?.classList.contains(name) ?? false,
  setStyleVar: (name, value) => root()?.style.setProperty(name, value),
  removeStyleVar: (name) => root()?.style.removeProperty(name),
};
