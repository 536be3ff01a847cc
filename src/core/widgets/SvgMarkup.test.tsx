/*
 * Checks the browser version of the SVG component, which encodes markup into a data URI and shows
 * it through an Image. The import names the .web file outright, so platform resolution cannot
 * substitute the native one.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SvgMarkup as WebSvgMarkup, svgDataUri } from './SvgMarkup.web';

/**
 * Left unencoded, the "#" in the id or the colour would start a URL fragment and cut the picture
 * short.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path id="a#b" d="M0 0 H10" fill="#1E5A46"/></svg>';

describe('SvgMarkup on the web', () => {
  it('keeps every character of the picture in its data address', () => {
    const uri = svgDataUri(svg);
    expect(uri.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(uri).not.toMatch(/[#<>"\s]/);
    // Commas in the markup are encoded, so the first comma ends the prefix.
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(svg);
  });

  it.each([
    [undefined, 'contain'],
    ['xMidYMid meet', 'contain'],
    ['xMidYMid slice', 'cover'],
    ['none', 'stretch'],
  ])('draws %s as an image sized to its box, resized as %s', (preserveAspectRatio, resizeMode) => {
    render(<WebSvgMarkup xml={svg} width={174} height={96} preserveAspectRatio={preserveAspectRatio} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: svgDataUri(svg) });
    expect(image.props.resizeMode).toBe(resizeMode);
    expect(image.props.style).toEqual({ width: 174, height: 96 });
  });
});
