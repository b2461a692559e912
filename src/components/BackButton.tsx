import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';

export interface BackButtonProps {
  navigation: { goBack: () => void };
}

/** The white back arrow drawn on the dark header band of stack screens. */
export function BackButton({ navigation }: BackButtonProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={TextCatalogue.back}
      hitSlop={12}
      onPress={() => navigation.goBack()}
      style={[styles.button, { marginTop: height * 0.02, marginLeft: width * 0.05 }]}
      testID="back-button"
    >
      <Icon name="arrow-left" size={24} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
});
