import { createContext, useContext, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The scrolling panel a form lies in, so a field can be scrolled into view. */
export const ScrollContainerContext = createContext<RefObject<ScrollView | null> | null>(null);

export const useScrollContainer = () => useContext(ScrollContainerContext);
