import type { ReactNode } from 'react';

export interface MountInTurnProps {
  /** What is drawn until the children's turn comes. */
  readonly placeholder: ReactNode;
  readonly children: ReactNode;
}

/**
 * Children that wait their turn to be drawn, on the web (`MountInTurn.web.tsx`). The phones' lists
 * draw their cells away from the scrolling, so the children are drawn at once here.
 */
export function MountInTurn({ children }: MountInTurnProps) {
  return children;
}
