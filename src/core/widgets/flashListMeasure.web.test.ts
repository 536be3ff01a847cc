/** A page element that counts how often its layout is read (each first read forces a layout). */
class FakeElement {
  /**
   * Raised by every layout getter below, so reading one size costs two: width and height.
   */
  reads = 0;
  scrollLeft = 0;
  scrollTop = 0;
  parentElement: FakeElement | null = null;
  previousElementSibling: FakeElement | null = null;
  constructor(
    public width: number,
    public height: number,
    public top = 0,
  ) {}
  get clientWidth() {
    this.reads += 1;
    return this.width;
  }
  get clientHeight() {
    this.reads += 1;
    return this.height;
  }
  getBoundingClientRect() {
    this.reads += 1;
    return { left: 0, top: this.top, width: this.width, height: this.height };
  }
}

type Measure = typeof import('./flashListMeasure.web');

/** The module with a ResizeObserver whose notifications the test sends. */
function load(): { measure: Measure; resized: (...targets: FakeElement[]) => void } {
  // Holds the module's own observer callback once the module has been evaluated; until then it
  // does nothing.
  let callback: (entries: { target: FakeElement }[]) => void = () => {};
  const original = globalThis.ResizeObserver;
  globalThis.ResizeObserver = class {
    constructor(cb: typeof callback) {
      callback = cb;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  let measure!: Measure;
  // The module builds its observer while loading, so the fake must already be in place. Isolation
  // gives each test a new module with empty caches.
  jest.isolateModules(() => {
    measure = jest.requireActual('./flashListMeasure.web');
  });
  // Can be restored at once, because the module keeps the instance it made.
  globalThis.ResizeObserver = original;
  return { measure, resized: (...targets) => callback(targets.map((target) => ({ target }))) };
}

const asElement = (element: FakeElement) => element as unknown as Element;

describe('FlashList measurements on the web', () => {
  it('reads a cell from the page once, then takes its size from the observer', () => {
    const { measure, resized } = load();
    const cell = new FakeElement(400, 186);
    expect(measure.measureItemLayout(asElement(cell), undefined)).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 186,
    });
    const readsAfterFirst = cell.reads;

    expect(measure.measureItemLayout(asElement(cell), undefined).height).toBe(186);
    expect(cell.reads).toBe(readsAfterFirst);

    // Changing the field alone goes unnoticed; the cached size changes only when the observer
    // reports.
    cell.height = 174;
    resized(cell);
    // Taken after the notification, because the callback itself reads the new size.
    const readsAfterResize = cell.reads;
    expect(measure.measureItemLayout(asElement(cell), undefined).height).toBe(174);
    // Parent and item measurements share one size cache, so this needs no read either.
    expect(measure.measureParentSize(asElement(cell))).toEqual({ x: 0, y: 0, width: 400, height: 174 });
    expect(cell.reads).toBe(readsAfterResize);
  });

  it('keeps the first child’s place only while nothing precedes it and neither it nor the list resizes', () => {
    const { measure, resized } = load();
    const list = new FakeElement(412, 800);
    const child = new FakeElement(388, 0, 12);
    child.parentElement = list;
    // The y of 12 is the child's top, 12, less the list's, 0.
    expect(measure.measureFirstChildLayout(asElement(child), asElement(list))).toEqual({
      x: 0,
      y: 12,
      width: 388,
      height: 0,
    });
    const reads = child.reads;
    measure.measureFirstChildLayout(asElement(child), asElement(list));
    expect(child.reads).toBe(reads);

    list.width = 600;
    child.width = 576;
    // Only the list is reported, yet the child's place must be dropped too: it holds only while
    // both elements share the same stored layout.
    resized(list);
    expect(measure.measureFirstChildLayout(asElement(child), asElement(list)).width).toBe(576);

    // With something before the child, the cache is bypassed, so the move from 12 to 52 is seen
    // without any notification.
    child.previousElementSibling = new FakeElement(600, 40);
    child.top = 52;
    expect(measure.measureFirstChildLayout(asElement(child), asElement(list)).y).toBe(52);
  });
});
