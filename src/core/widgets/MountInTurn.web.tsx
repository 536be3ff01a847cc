import { startTransition, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MountInTurnProps } from './MountInTurn';

interface Turn {
  readonly draw: () => void;
}

// Everyone waiting, in the order they were drawn, and the one being drawn now.
const waiting: Turn[] = [];
let drawing: Turn | null = null;
let scheduled = false;
// A holder that has not drawn by then (its children suspended, say) gives up its turn.
const TURN_LIMIT_MS = 250;

function scheduleNext() {
  if (scheduled || drawing !== null || waiting.length === 0) return;
  scheduled = true;
  // A task of its own after the next frame: the browser paints and scrolls between two turns, and no
  // frame has more than one holder's new content to lay out and paint.
  requestAnimationFrame(() =>
    setTimeout(() => {
      scheduled = false;
      const next = waiting.shift();
      if (next === undefined || drawing !== null) return;
      drawing = next;
      next.draw();
      setTimeout(() => finish(next), TURN_LIMIT_MS);
    }, 0),
  );
}

function finish(turn: Turn) {
  if (drawing !== turn) return;
  drawing = null;
  scheduleNext();
}

/**
 * Children drawn one holder at a time, each as a transition started in a task of its own after a
 * frame, with the placeholder until then. A list whose cells are drawn on the main thread, as on the web, can then show the cheap
 * placeholders a fast scroll brings in within the frame and draw the full cells in the frames that
 * follow, instead of drawing several full cells in one long task. A holder that goes away before its
 * turn gives it up.
 */
export function MountInTurn({ placeholder, children }: MountInTurnProps) {
  const [drawn, setDrawn] = useState(false);
  const turn = useRef<Turn | null>(null);
  useEffect(() => {
    // A transition: an update of the default lane would be drawn by whatever synchronous render
    // comes first, such as the one FlashList makes after each of its commits, inside that render's
    // task instead of in a task of its own.
    const mine: Turn = { draw: () => startTransition(() => setDrawn(true)) };
    turn.current = mine;
    waiting.push(mine);
    scheduleNext();
    return () => {
      const at = waiting.indexOf(mine);
      if (at >= 0) waiting.splice(at, 1);
      finish(mine);
    };
  }, []);
  // Once the children are on screen, the next holder may draw.
  useLayoutEffect(() => {
    if (drawn && turn.current !== null) finish(turn.current);
  }, [drawn]);
  // Children that suspend show the placeholder: a transition that suspended under a boundary already
  // on screen would hold back every transition rendered with it, the list's scrolling among them.
  return drawn ? <Suspense fallback={placeholder}>{children}</Suspense> : placeholder;
}
