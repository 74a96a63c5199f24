/*
 * Shows one photo in a layer attached to the document body and holds keyboard focus while it is
 * open. Escape, the close button and a click anywhere on the layer, the photo included, all end in
 * the caller's `onClose`. On unmount, focus goes back to where it was.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface ImageLightboxProps {
  file: { name: string };
  url: string;
  onClose: () => void;
}

/** One photo over everything. Escape and Tab are taken here first, so a sheet beneath stays open. */
export function ImageLightbox({ file, url, onClose }: ImageLightboxProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  // Callers may pass a new function on every render. Reading it through a ref lets the key
  // listener stay registered once, without moving focus again.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    // Must be read before the next line moves focus, or the close button itself would be
    // remembered.
    const returnFocusTo = document.activeElement;
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopImmediatePropagation();
        event.preventDefault();
        onCloseRef.current();
      } else if (event.key === 'Tab') {
        // The close button is the layer's one control.
        event.stopImmediatePropagation();
        event.preventDefault();
        closeRef.current?.focus();
      }
    };
    // Capturing on the window runs ahead of listeners on the document or on elements.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // The earlier element may have been removed meanwhile.
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
    };
  }, []);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={file.name}
      className="fixed inset-0 z-[70] flex items-center justify-center bg-black/90 p-4"
      onClick={() => onCloseRef.current()}
    >
      <img src={url} alt={file.name} className="max-h-full max-w-full object-contain" />
      <button
        ref={closeRef}
        type="button"
        aria-label="Close"
        className="absolute top-[calc(0.75rem+env(safe-area-inset-top))] right-3 flex h-11 w-11 items-center justify-center rounded-full bg-black/60 text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        onClick={(event) => {
          // Otherwise the click would bubble to the layer and call `onClose` twice.
          event.stopPropagation();
          onCloseRef.current();
        }}
      >
        <Icon icon={XIcon} />
      </button>
    </div>,
    document.body,
  );
}
