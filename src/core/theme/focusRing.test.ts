import { BrandColors } from './colors';
import { contrastRatio } from './contrast';
import { focusRing, focusRingCss, installFocusRing } from './focusRing';

function fakeDocument() {
  const added: { id: string; textContent: string | null }[] = [];
  return {
    added,
    // Returns null when nothing matches, as the DOM does. The id is looked up among appended
    // nodes, which is how a second install finds the first.
    getElementById: (id: string) => added.find((node) => node.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null as string | null }),
    head: { appendChild: (node: unknown) => added.push(node as (typeof added)[number]) },
  };
}

describe('focus ring', () => {
  it('outlines keyboard focus in the brand green, at least 2 px, and mouse focus not at all', () => {
    const css = focusRingCss();
    // Captures the outline's width and colour, so the width may grow without breaking this case
    // while the colour must equal the brand green.
    const ring = /:focus-visible \{ outline: (\d+)px solid (#[0-9A-F]{6}) !important;/i.exec(css);
    expect(ring).not.toBeNull();
    expect(Number(ring![1])).toBeGreaterThanOrEqual(2);
    expect(ring![2]).toBe(BrandColors.green);
    expect(css).toContain(':focus:not(:focus-visible) { outline: none !important; }');
  });

  it("draws a text field's ring around the field's box, where the browser can tell", () => {
    const css = focusRingCss();
    // Here the width and the green are written out, so changing either in `focusRing` means
    // changing this pattern too.
    expect(css).toMatch(
      /@supports selector\(:has\(a\)\) \{\n {2}:has\(> input:focus-visible, > textarea:focus-visible\) \{ outline: 2px solid #1E5A46/,
    );
    expect(css).toContain('input:focus-visible, textarea:focus-visible { outline: none !important;');
  });

  it('stands out from white pages, and its white band from the green header', () => {
    // The bar is 3 rather than the 4.5 for small text, because WCAG asks 3:1 of interface parts
    // that are not text.
    expect(contrastRatio(focusRing.color, BrandColors.white)).toBeGreaterThanOrEqual(3);
    expect(focusRingCss()).toContain(`box-shadow: 0 0 0 ${focusRing.gap}px ${BrandColors.white}`);
  });

  it('is installed once however often the app starts on the page', () => {
    const page = fakeDocument();
    installFocusRing(page);
    installFocusRing(page);
    expect(page.added).toHaveLength(1);
    expect(page.added[0]).toEqual({ id: 'app-focus-ring', textContent: focusRingCss() });
  });
});
