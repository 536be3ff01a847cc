import { BrandColors } from './colors';

export const focusRing = {
  color: BrandColors.green,
  width: 2,
  /** A white band between the control and the ring keeps it visible on the green header too. */
  gap: 2,
} as const;

const STYLE_ID = 'app-focus-ring';

/**
 * The keyboard focus indicator of the web build: every focused control that the browser judges
 * keyboard-focused (`:focus-visible`) gets a ring in the brand green; a mouse or touch press shows
 * none. It overrides the styles that switch the browsers' own outline off.
 */
export function focusRingCss({ color, width, gap } = focusRing): string {
  const ring =
    `outline: ${width}px solid ${color} !important; outline-offset: ${gap}px !important;` +
    ` box-shadow: 0 0 0 ${gap}px ${BrandColors.white} !important;`;
  return [
    `:focus-visible { ${ring} }`,
    ':focus:not(:focus-visible) { outline: none !important; }',
    // A text field's ring goes around its whole rounded box (the input's parent), not the bare input.
    '@supports selector(:has(a)) {',
    `  :has(> input:focus-visible, > textarea:focus-visible) { ${ring} }`,
    '  input:focus-visible, textarea:focus-visible { outline: none !important; box-shadow: none !important; }',
    '}',
  ].join('\n');
}

interface StyleHost {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: unknown): unknown };
}

/** Adds the focus ring's style sheet to the page once. */
export function installFocusRing(host: StyleHost | undefined = globalThis.document): void {
  if (!host || host.getElementById(STYLE_ID)) return;
  const style = host.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  host.head.appendChild(style);
}
