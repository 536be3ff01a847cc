import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The phones' file: the tests run as a phone platform, which never picks the web's.
import { MountInTurn as AtOnce } from './MountInTurn';

describe('MountInTurn on the phones', () => {
  it('draws the children at once', () => {
    render(
      <AtOnce placeholder={<Text>waiting</Text>}>
        <Text>drawn</Text>
      </AtOnce>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
