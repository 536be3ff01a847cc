/** The warning red of destructive actions. */
export const destructiveRed = '#C62828';
