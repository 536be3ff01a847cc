/** The bottom bar is drawn in a 450.4 × 122.4 design box, scaled down on screens narrower than 428. */
export const storeNavDesign = { width: 450.4, height: 122.4, referenceScreenWidth: 428 } as const;

/** Where the row of slots starts, as a share of the bar's height. */
export const storeNavSlotTopRatio = 0.1650326797385621;

export interface StoreNavMetrics {
  /** The scale s. */
  readonly scale: number;
  readonly barWidth: number;
  readonly barHeight: number;
  /** The bar's left edge; negative on narrow screens, where it overhangs both sides equally. */
  readonly barLeft: number;
  readonly slotTop: number;
  readonly ordersCircle: number;
  readonly ordersIcon: number;
}

export function storeNavMetrics(screenWidth: number): StoreNavMetrics {
  const scale = screenWidth < storeNavDesign.referenceScreenWidth ? screenWidth / storeNavDesign.referenceScreenWidth : 1;
  const barWidth = storeNavDesign.width * scale;
  const barHeight = storeNavDesign.height * scale;
  return {
    scale,
    barWidth,
    barHeight,
    barLeft: (screenWidth - barWidth) / 2,
    slotTop: barHeight * storeNavSlotTopRatio,
    ordersCircle: 78 * scale,
    ordersIcon: 68 * scale,
  };
}

type Point = readonly [number, number];

// The top edge in design units: a straight line with a dip in the middle that cradles the orders button.
const contourStart: Point = [11.2, 20.2];
const contourCurves: readonly (readonly [Point, Point, Point])[] = [
  [
    [168.783, 20.2],
    [177.01, 27.0691],
    [180.895, 35.824],
  ],
  [
    [187.258, 50.1659],
    [200.458, 69.2],
    [225.7, 69.2],
  ],
  [
    [250.713, 69.2],
    [263.52, 50.5095],
    [269.657, 36.2153],
  ],
  [
    [273.495, 27.2775],
    [281.802, 20.2],
    [291.529, 20.2],
  ],
];

const num = (value: number) => String(Math.round(value * 1000) / 1000);

/** The top contour as SVG path data, x scaled by a and y by b. */
export function storeNavTopContour(a: number, b: number): string {
  const p = ([x, y]: Point) => `${num(x * a)} ${num(y * b)}`;
  return [
    `M${p(contourStart)}`,
    `L${p([159.205, 20.2])}`,
    ...contourCurves.map(([c1, c2, end]) => `C${p(c1)} ${p(c2)} ${p(end)}`),
    `L${p([439.2, 20.2])}`,
  ].join(' ');
}

/** The bar's outline: the top contour, down to the bottom corners, closed. */
export function storeNavBarShape(a: number, b: number): string {
  return `${storeNavTopContour(a, b)} L${num(439.2 * a)} ${num(120.2 * b)} L${num(11.2 * a)} ${num(120.2 * b)} Z`;
}
