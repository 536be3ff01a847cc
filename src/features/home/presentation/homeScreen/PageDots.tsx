import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme';

const dotGrey = '#C9CFCB';

/**
 * A centred row of dots, one per page, the current one green. With `currentSize` different from
 * `size`, the current dot is also larger; size and colour change over `duration` milliseconds.
 */
export function PageDots({
  count,
  current,
  size,
  currentSize = size,
  duration = 0,
  testID,
}: {
  count: number;
  current: number;
  size: number;
  currentSize?: number;
  duration?: number;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <Dot
          key={index}
          active={index === current}
          size={size}
          currentSize={currentSize}
          duration={duration}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
}

function Dot({
  active,
  size,
  currentSize,
  duration,
  testID,
}: {
  active: boolean;
  size: number;
  currentSize: number;
  duration: number;
  testID: string;
}) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    // The first look needs no animation; only a change of page does.
    if (shown.current === active) return;
    shown.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, duration, progress]);
  const diameter = progress.interpolate({ inputRange: [0, 1], outputRange: [size, currentSize] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [dotGrey, BrandColors.green],
  });
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        { width: diameter, height: diameter, borderRadius: currentSize / 2, backgroundColor },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 10 },
  dot: {},
});
