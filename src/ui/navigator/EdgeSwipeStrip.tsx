import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { EDGE_WIDTH, EdgeSwipe } from './edgeSwipe';

interface Props {
  /** The page follows the finger. */
  readonly onDrag: (offset: number, width: number) => void;
  /** The drag is over: `pop` when it was let go past the threshold (one back press). */
  readonly onRelease: (pop: boolean) => void;
}

// Above the dialogs (so a swipe reaches whatever is open above the page), below snack bars.
const STRIP_LAYER = 1350;

/**
 * A thin strip along the left edge that catches swipes back before anything under it (the
 * pager would take them as paging). What is merely tapped there is passed on to what lies below.
 */
export function EdgeSwipeStrip({ onDrag, onRelease }: Props) {
  const swipe = useRef<EdgeSwipe | undefined>(undefined);
  const strip = useRef<HTMLDivElement>(null);

  const point = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY, t: event.timeStamp });

  const passOnTap = (event: ReactPointerEvent) => {
    const element = strip.current;
    if (element === null) return;
    element.style.pointerEvents = 'none';
    const below = document.elementFromPoint?.(event.clientX, event.clientY);
    element.style.pointerEvents = '';
    below?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: event.clientX, clientY: event.clientY }),
    );
  };

  const finish = () => {
    swipe.current = undefined;
  };

  return createPortal(
    <div
      ref={strip}
      aria-hidden
      data-edge-swipe=""
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        bottom: 0,
        width: EDGE_WIDTH,
        zIndex: STRIP_LAYER,
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') return;
        swipe.current = new EdgeSwipe(window.innerWidth, point(event));
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const current = swipe.current;
        if (current === undefined) return;
        if (current.move(point(event)) === 'dragging') onDrag(current.offset, current.width);
      }}
      onPointerUp={(event) => {
        const current = swipe.current;
        finish();
        current?.move(point(event));
        if (current === undefined || current.state === 'pending') {
          passOnTap(event);
          return;
        }
        if (current.state === 'dragging') onRelease(current.release() === 'pop');
      }}
      onPointerCancel={() => {
        const current = swipe.current;
        finish();
        if (current?.state === 'dragging') onRelease(false);
      }}
    />,
    document.body,
  );
}
