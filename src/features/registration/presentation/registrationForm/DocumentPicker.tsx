import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { isolateFileName } from '@/core/localization';
import { useExclusiveMutation } from '@/core/state';
import { BrandColors } from '@/core/theme';
import { useShowMessage } from '@/core/widgets';

import type { SelectedRegistrationMedia } from '../../application/registrationMediaPicker';
import { formStyles as styles } from './styles';
import { PICK_FAILED } from './texts';
import { useStartAlign } from './useStartAlign';

/** A tappable attachment tile; a failed pick keeps the previous file and says so. */
export function DocumentPicker({
  label,
  fileName,
  keys,
  pick,
  onSelected,
}: {
  label: string;
  fileName: string | null;
  keys: { tile: string; control: string; label: string };
  pick: () => Promise<SelectedRegistrationMedia | null>;
  onSelected: (media: SelectedRegistrationMedia) => void;
}) {
  const show = useShowMessage();
  // One picker at a time; a cancelled pick answers null and changes nothing.
  const picking = useExclusiveMutation({ mutationFn: pick });
  const choose = () =>
    picking.run(undefined, {
      onSuccess: (media) => {
        if (media) onSelected(media);
      },
      onError: () => show(PICK_FAILED),
    });
  const chosen = fileName !== null;
  const start = useStartAlign();
  return (
    <Pressable
      testID={keys.tile}
      accessibilityRole="button"
      // The chosen file is shown on the tile, so it is part of its name too.
      accessibilityLabel={fileName !== null ? `${label}: ${fileName}` : label}
      onPress={choose}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileRow} testID={keys.control}>
        <View style={styles.tileTexts}>
          <Text style={[styles.tileLabel, start]} numberOfLines={1} testID={keys.label}>
            {label}
          </Text>
          {chosen ? (
            <Text style={[styles.tileFile, start]} numberOfLines={1} testID={`${keys.tile}-file`}>
              {isolateFileName(fileName)}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name={chosen ? 'check-circle' : 'file-upload'} size={26} color={BrandColors.green} />
      </View>
    </Pressable>
  );
}
