/*
 * Draws a modal dialog in a portal on the body and ties it to the sheet stack, the focus rules,
 * the visual viewport and the blur strips. The dialog component exists only while `open` is true,
 * so mounting it is what opens a sheet and unmounting it runs the cleanups that close it. Escape,
 * Back, the backdrop and the close button merely call the owner's `onClose`; the sheet stays until
 * the owner changes `open`. Where viewport metrics exist, inline sizes override those of the
 * classes.
 */
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { visualViewport, type ViewportMetrics } from '../platform/viewport';
import { Button } from './button';
import { cn } from './cn';
import { useCoarsePointer } from './pointer';
import { focusFirst, trapTab } from './sheet-focus';
import { useBlurAround } from './sheet-blur';
import { openSheet } from './sheet-stack';
import { XIcon } from 'lucide-react';
import { Icon } from './icon';

export type SheetSize = 'sm' | 'md' | 'lg' | 'full';

export interface SheetProps {
  open: boolean;
  /** Asked to close; the owner then sets `open` to false. The latest function is called. */
  onClose: () => void;
  /**
   * Wins over `label`, which is ignored once a title is given. The test is against `undefined`, so
   * `null` still counts as a title.
   */
  title?: ReactNode;
  /** Accessible name when there is no title. */
  label?: string;
  children?: ReactNode;
  size?: SheetSize;
  /**
   * Has no effect at size `full`. With `center` the dialog sits at the bottom edge on narrow
   * windows and in the middle from the `sm` width up.
   */
  align?: 'center' | 'top';
  /**
   * Removes only the button: Escape, Back and the backdrop still ask to close.
   */
  hideClose?: boolean;
  /** Extra header controls, before the close button. */
  header?: ReactNode;
  /**
   * Stays below the scrolling body and takes over the bottom safe-area padding from it.
   */
  footer?: ReactNode;
}

export interface SheetFit {
  /** The sheet's frame: the visible part of the window, in layout pixels. */
  top: number;
  height: number;
  /**
   * Set for full sheets only; other dialogs grow with their content up to `dialogMaxHeight`.
   */
  dialogHeight?: number;
  dialogMaxHeight: number;
}

/**
 * Places the sheet's frame over the visual viewport, so a sheet stays whole above an
 * on-screen keyboard: a bottom sheet rests on the keyboard, a top or centred one stays in view.
 * `margin` is the sheet's own offset from the frame's top; the same is kept free below it, so
 * a top sheet's footer never passes the window's lower edge.
 */
export function fitToViewport(full: boolean, viewport: ViewportMetrics, margin = 0): SheetFit {
  const height = Math.round(viewport.height);
  const top = Math.round(Math.max(0, viewport.offsetTop));
  if (full) return { top, height, dialogHeight: height, dialogMaxHeight: height };
  // Rounded down so that margin, dialog and margin fit together: 844 px with a margin of 50.64
  // leaves 742.72, and 743 would be too tall. The lower of this and the 92 % cap applies, never
  // less than 0.
  const room = Math.floor(viewport.height - 2 * Math.max(0, margin));
  return {
    top,
    height,
    dialogMaxHeight: Math.max(0, Math.min(Math.round(0.92 * viewport.height), room)),
  };
}

/**
 * Whole class names, because Tailwind finds classes by scanning the source text. Below the `sm`
 * width no limit applies and the dialog takes the full width.
 */
const WIDTHS: Record<Exclude<SheetSize, 'full'>, string> = {
  sm: 'sm:max-w-[28rem]',
  md: 'sm:max-w-[32rem]',
  lg: 'sm:max-w-[42rem]',
};

/**
 * One child for each strip, in the order `stripsAround` returns them: `useBlurAround` pairs them
 * by index. The names serve only as React keys.
 */
const BLUR_STRIPS = ['above', 'below', 'left', 'right'] as const;

/** The system's one modal dialog. Draws nothing while closed. */
export function Sheet(props: SheetProps) {
  // Without a document, as in server rendering, there is no body to portal into.
  if (!props.open || typeof document === 'undefined') return null;
  return createPortal(<OpenSheetDialog {...props} />, document.body);
}

function OpenSheetDialog({
  onClose,
  title,
  label,
  children,
  size = 'md',
  align = 'center',
  hideClose = false,
  header,
  footer,
}: SheetProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const blurRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const coarse = useCoarsePointer();
  const titleId = useId();
  const full = size === 'full';

  // Has no dependency list, so it runs after every commit. The callbacks registered once below
  // thus reach the newest `onClose` without registering the sheet again, which would cost it its
  // history entry and its focus.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Read before `openSheet`, which can make the app inert and so take focus away from the
    // opener.
    const returnFocusTo = document.activeElement;
    const unregister = openSheet({
      requestClose: () => onCloseRef.current(),
      onTab: (event) => trapTab(dialog, event),
    });
    focusFirst(dialog, coarse);
    return () => {
      // Comes before the focus call: until the last sheet unregisters, the app is inert and an
      // opener in it cannot take focus. The opener may also have left the page, for example when
      // it sat in an outer sheet closed at the same time.
      unregister();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
    };
  }, [coarse]);

  useEffect(() => {
    const frame = frameRef.current;
    const dialog = dialogRef.current;
    if (!frame || !dialog) return;
    const apply = () => {
      const metrics = visualViewport.read();
      // Without metrics the classes alone size the sheet.
      if (!metrics) return;
      // The padding comes from classes that vary with alignment and window width, so the computed
      // pixels are read on each run. A value that does not parse counts as 0.
      const margin = Number.parseFloat(getComputedStyle(frame).paddingTop) || 0;
      const fit = fitToViewport(full, metrics, margin);
      frame.style.top = `${fit.top}px`;
      frame.style.bottom = 'auto';
      frame.style.height = `${fit.height}px`;
      dialog.style.height = fit.dialogHeight === undefined ? '' : `${fit.dialogHeight}px`;
      dialog.style.maxHeight = `${fit.dialogMaxHeight}px`;
    };
    apply();
    const stop = visualViewport.subscribe(apply);
    return () => {
      stop();
      // Hands the sizing back to the classes, so that a switch between full and another size while
      // open leaves no old height behind.
      for (const name of ['top', 'bottom', 'height'] as const) frame.style[name] = '';
      dialog.style.height = '';
      dialog.style.maxHeight = '';
    };
  }, [full]);

  // Its layout effect runs before the fitting effect above, so the strips are first placed around
  // the dialog as the classes size it. The resize made by the fitting then reaches them through
  // the `ResizeObserver`.
  useBlurAround(blurRef, dialogRef);

  const showHeader = title !== undefined || !hideClose || header !== undefined;
  const bottomSheet = !full && align === 'center';

  return (
    <div className="fixed inset-0 z-50">
      {/* The page blurs slightly around the dialog, under the dimming. */}
      <div ref={blurRef} aria-hidden="true" className="pointer-events-none absolute inset-0">
        {BLUR_STRIPS.map((strip) => (
          <div key={strip} className="absolute backdrop-blur-[2px]" />
        ))}
      </div>
      <div
        aria-hidden="true"
        data-sheet-backdrop=""
        className="absolute inset-0 bg-backdrop"
        onClick={() => onCloseRef.current()}
      />
      <div
        ref={frameRef}
        className={cn(
          'pointer-events-none absolute inset-x-0 top-0 bottom-0 flex justify-center',
          full && 'items-stretch',
          bottomSheet && 'items-end sm:items-center sm:p-4',
          !full && align === 'top' && 'items-start px-3 pt-[6vh] sm:pt-[12vh]',
        )}
      >
        <div
          ref={dialogRef}
          role="dialog"
          aria-modal="true"
          aria-labelledby={title !== undefined ? titleId : undefined}
          aria-label={title === undefined ? label : undefined}
          tabIndex={-1}
          className={cn(
            'pointer-events-auto flex w-full flex-col bg-surface text-ink shadow-xl outline-none',
            full ? 'h-dvh' : cn('border border-line', WIDTHS[size as 'sm']),
            bottomSheet && 'max-h-[92dvh] sm:max-h-[min(92dvh,calc(100dvh-2rem))]',
            !full && align === 'top' && 'max-h-[88dvh] sm:max-h-[76dvh]',
            bottomSheet && 'rounded-t-2xl border-b-0 sm:rounded-2xl sm:border-b',
            !full && align === 'top' && 'rounded-2xl',
          )}
        >
          {bottomSheet && (
            <div aria-hidden="true" className="flex justify-center pt-2 sm:hidden">
              <span className="h-1 w-10 rounded-full bg-line-strong" />
            </div>
          )}
          {showHeader && (
            <div
              className={cn(
                'flex shrink-0 items-center gap-2 px-5 pt-3 pb-1',
                full && 'pt-[calc(0.75rem+env(safe-area-inset-top))]',
              )}
            >
              <div className="min-w-0 flex-1">
                {title !== undefined && (
                  <h2 id={titleId} className="font-display text-xl leading-tight">
                    {title}
                  </h2>
                )}
              </div>
              {header}
              {!hideClose && (
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label="Close"
                  className="-mr-2"
                  onClick={() => onCloseRef.current()}
                >
                  <Icon icon={XIcon} />
                </Button>
              )}
            </div>
          )}
          <div
            className={cn(
              'min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-4',
              footer === undefined && 'pb-[calc(1rem+env(safe-area-inset-bottom))]',
            )}
          >
            {children}
          </div>
          {footer !== undefined && (
            <div className="shrink-0 border-t border-line px-5 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
              {footer}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
