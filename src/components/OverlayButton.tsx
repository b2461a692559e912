import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

export interface OverlayButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  captionStyle: StyleProp<TextStyle>;
}

/** A button of an alert or a dialog, named by its caption. */
export function OverlayButton({
  title,
  onPress,
  testID,
  style,
  pressedStyle,
  captionStyle,
}: OverlayButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      <AppText style={captionStyle}>{title}</AppText>
    </Pressable>
  );
}
