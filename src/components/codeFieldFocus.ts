import { useBlurOnFulfill } from 'react-native-confirmation-code-field';

/** A full code closes the phone's keypad: the input gives up its focus. */
export const useCodeFieldRef = useBlurOnFulfill;
