/*
 * Renders the app's filled button and text field inside the app wrapper and checks what a user
 * meets: sizes, colours, press handling, and names for assistive technology. Style checks flatten
 * the style props first, so they do not depend on how a component nests its style arrays. State
 * changes are driven by focus, blur and press events or by a rerender, and the result is read
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithApp } from '@/test-utils/renderWithApp';

import { AppTextField } from './AppTextField';
import { FilledButton } from './FilledButton';

type HostNode = { type: unknown; props: { style?: unknown } };

/**
 * Flattening merges nested style arrays, with later entries winning. It gives undefined for a node
 * without a style, which is why the button test falls back to an empty object.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('FilledButton', () => {
  it('stretches across its column, is at least 52 high, green with white text', () => {
    renderWithApp(
      <View style={{ width: 300 }}>
        <FilledButton label="Continue" testID="continue" onPress={() => {}} />
      </View>,
    );
    expect(screen.getByTestId('continue')).toBeTruthy();
    // A string type marks a host node, as opposed to a component. Styles are gathered from the
    // whole tree because the radius, fill, height and text colour may sit on different nodes.
    const styles = screen.UNSAFE_root.findAll((node: HostNode) => typeof node.type === 'string').map((node: HostNode) => flat(node.props.style) ?? {});
    expect(styles).toContainEqual(expect.objectContaining({ alignSelf: 'stretch', borderRadius: 14 }));
    expect(styles).toContainEqual(expect.objectContaining({ backgroundColor: '#1E5A46' }));
    expect(styles).toContainEqual(expect.objectContaining({ minHeight: 52 }));
    expect(styles).toContainEqual(expect.objectContaining({ color: '#FFFFFF' }));
  });

  it('ignores presses while busy', () => {
    const onPress = jest.fn();
    renderWithApp(<FilledButton label="Send" testID="send" busy onPress={onPress} />);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws its icon in the label colour, hidden from assistive technology, and keeps the label as its name', () => {
    renderWithApp(<FilledButton label="Add" testID="add" icon="add" onPress={() => {}} />);
    const icon = screen.UNSAFE_getByProps({ name: 'add' });
    // The icon is decoration: were it exposed, it could add to the name that the role query below
    // expects to be just the label.
    expect(icon.props).toMatchObject({ 'aria-hidden': true, color: '#FFFFFF' });
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});

describe('AppTextField', () => {
  it('has a 1-wide grey border at rest and a 1.5-wide green border while focused', () => {
    renderWithApp(<AppTextField label="Name" testID="name" value="" onChangeText={() => {}} />);
    // A function and not a value, so that each call queries the field again and sees the style
    // after the latest event.
    const border = () => flat(screen.getByTestId('name-box').props.style);
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: '#D9DED7', borderRadius: 14, backgroundColor: '#FFFFFF' });

    fireEvent(screen.getByTestId('name'), 'focus');
    expect(border()).toMatchObject({ borderWidth: 1.5, borderColor: '#1E5A46' });

    fireEvent(screen.getByTestId('name'), 'blur');
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: '#D9DED7' });
  });

  // In the last row both names are given, and the visible label wins over the separate
  // accessibility label.
  it.each([
    // Its own floating label names it...
    [{ label: 'Name' }, 'Name'],
    // ...or, when the form draws the label outside the field, the name it is given.
    [{ accessibilityLabel: 'اسم المنشأة' }, 'اسم المنشأة'],
    [{ label: 'Name', accessibilityLabel: 'Other' }, 'Name'],
  ])('the input is named for assistive technology: %j', (props, name) => {
    renderWithApp(<AppTextField {...props} testID="name" value="" />);
    // Identity is compared, so the name has to sit on the input itself and not on a box around it.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('name'));
  });

  it('floats its label at the start edge once the field has content', () => {
    const { rerender } = renderWithApp(<AppTextField label="Name" labelTestID="name-label" value="" />);
    expect(flat(screen.getByTestId('name-label').props.style)).toMatchObject({ top: 16, start: 14 });
    // Only the value changes and no focus event is sent, so the content alone must move the label
    // from 16 to -10.
    rerender(<AppTextField label="Name" labelTestID="name-label" value="Ali" />);
    expect(flat(screen.getByTestId('name-label').props.style)).toMatchObject({ top: -10, start: 14 });
  });
});
