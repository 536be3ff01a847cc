/*
 * Renders the attachment tile with and without a chosen file and looks it up as a screen reader
 * would, by role and accessible name.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test-utils/renderWithApp';

import { DocumentPicker } from './DocumentPicker';

const keys = { tile: 'doc-tile', control: 'doc-control', label: 'doc-label' };

describe('DocumentPicker', () => {
  it.each([
    [null, 'السجل التجاري'],
    ['licence.pdf', 'السجل التجاري: licence.pdf'],
  ])('with the file %j the tile is named %j, holding what it shows', (fileName, name) => {
    renderWithApp(
      <DocumentPicker
        label="السجل التجاري"
        fileName={fileName}
        keys={keys}
        pick={() => Promise.resolve(null)}
        onSelected={() => {}}
      />,
    );
    // toBe compares identity: the named button has to be the tile's own node.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('doc-tile'));
  });
});
