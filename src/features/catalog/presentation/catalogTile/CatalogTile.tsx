/*
 * Draws a pressable tile whose whole area is one button, named for screen readers by the same text
 * it shows. The caller fixes the size and the number of name lines, and the picture adapts to the
 * space that remains.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage, type StoreMediaImageProps } from '@/core/widgets';

export interface CatalogTileProps {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly fallbackIcon: NonNullable<StoreMediaImageProps['fallbackIcon']>;
  /**
   * The height follows from this and the ratio, as width / aspectRatio: 90 wide at 0.75 is 120
   * high.
   */
  readonly width: number;
  /** Width over height. */
  readonly aspectRatio: number;
  readonly nameLines: number;
  readonly testID: string;
  readonly imageTestID: string;
  readonly onPress: () => void;
}

/** A white tile of the catalog grids (categories, brands): the picture fitted inside, the name under it. */
export function CatalogTile(props: CatalogTileProps) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.tile, { width: props.width, aspectRatio: props.aspectRatio }]}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      testID={props.testID}
    >
      <StoreMediaImage
        source={props.imageUrl}
        fit="contain"
        fallbackIcon={props.fallbackIcon}
        testID={props.imageTestID}
        style={styles.image}
      />
      <Text style={styles.name} numberOfLines={props.nameLines}>
        {props.name}
      </Text>
    </Pressable>
  );
}

/**
 * The image takes what padding, gap and name leave over. In a tile 120 high, 20 of padding, 6 of
 * gap and one 18-high line leave 76; a second line leaves 58.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 10,
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  image: { flex: 1 },
  name: { ...appFont('bold'), fontSize: 13, lineHeight: 18, color: BrandColors.green, textAlign: 'center' },
});
