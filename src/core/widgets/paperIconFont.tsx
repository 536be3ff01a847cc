import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialIconName } from './paperIcons';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { readonly name: string };

/**
 * Stands in for the community icon font inside react-native-paper (metro.config.js sends Paper's
 * import of it here), so that font's glyph table never reaches the app's bundles.
 */
export default function PaperIconFont({ name, ...rest }: Props) {
  return <MaterialIcons name={materialIconName(name)} {...rest} />;
}
