import { View } from 'react-native';

/**
 * Android's date dialog has no view of its own (the library opens it through a native module
 * the test renderer lacks): a plain view carries its props, so a test presses its buttons by
 * firing `valueChange` (the positive button) or `dismiss`.
 */
function AndroidDateDialog(props: Record<string, unknown>) {
  return <View {...props} />;
}

export default AndroidDateDialog;
