import * as measured from '@shopify/flash-list/dist/recyclerview/utils/measureLayout.web';

export const { areDimensionsEqual, areDimensionsNotEqual, roundOffPixel } = measured;

/**
 * FlashList's measurements on the web, with one change (metro.config.js sends FlashList's import of
 * them here). FlashList measures the list and every cell after each of its renders; on the web each
 * first read of a size forces the browser to lay out the page there and then, inside the render's
 * task, and again at the next frame. Here a size is read from the page once, then kept up to date by a
 * ResizeObserver, whose callbacks run when the browser has laid the page out anyway. A size that
 * changes is thus seen a frame later, as FlashList's own layout callbacks see it, and they make the
 * list measure again.
 */
interface Size {
  readonly width: number;
  readonly height: number;
}
interface Layout extends Size {
  readonly x: number;
  readonly y: number;
}

const sizes = new WeakMap<Element, Size>();
/** Where the list's first child sits in it, kept while neither changes size. */
const offsets = new WeakMap<Element, Layout>();

const observer =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const { target } of entries) {
          sizes.set(target, { width: target.clientWidth, height: target.clientHeight });
          offsets.delete(target);
        }
      });

function sizeOf(element: Element): Size {
  const known = sizes.get(element);
  if (known !== undefined) return known;
  const size = { width: element.clientWidth, height: element.clientHeight };
  if (observer !== null) {
    sizes.set(element, size);
    observer.observe(element);
  }
  return size;
}

export function measureParentSize(view: Element): Layout {
  return { x: 0, y: 0, ...sizeOf(view) };
}

export function measureItemLayout(item: Element, oldLayout: Layout | undefined): Layout {
  const { width, height } = sizeOf(item);
  return {
    x: 0,
    y: 0,
    width: oldLayout !== undefined && areDimensionsEqual(width, oldLayout.width) ? oldLayout.width : width,
    height:
      oldLayout !== undefined && areDimensionsEqual(height, oldLayout.height) ? oldLayout.height : height,
  };
}

/**
 * The first child's place is kept only while nothing precedes it in the list (no header), so that
 * only its own size or the list's can move it; a resize of either drops it.
 */
export function measureFirstChildLayout(childContainerView: Element, parentView: Element): Layout {
  if (observer === null || childContainerView.previousElementSibling !== null) {
    return measured.measureFirstChildLayout(childContainerView, parentView);
  }
  const known = offsets.get(childContainerView);
  if (known !== undefined && offsets.get(parentView) === known) return known;
  const layout = measured.measureFirstChildLayout(childContainerView, parentView);
  sizeOf(childContainerView);
  sizeOf(parentView);
  offsets.set(childContainerView, layout);
  offsets.set(parentView, layout);
  return layout;
}
