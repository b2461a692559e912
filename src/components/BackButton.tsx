import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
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
      onPress={() => navigation.goBack()}
      style={[
        styles.button,
        // The arrow stays where it is drawn; the box around it is the thumb's target.
        {
          marginTop: Math.max(0, height * 0.02 - INSET),
          marginLeft: Math.max(0, width * 0.05 - INSET),
        },
      ]}
      testID="back-button"
    >
      <Icon name="arrow-left" size={ICON_SIZE} color={palette.white} />
    </Pressable>
  );
}

const ICON_SIZE = 24;
const INSET = (MIN_TOUCH_TARGET - ICON_SIZE) / 2;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
