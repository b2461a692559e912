import type { TextProps } from 'react-native';

/**
 * Props of a section's heading under the screen's own title: a second-level heading, so each
 * screen keeps one main heading. (React Native's typings lack `aria-level`; the web and the
 * screen readers read it.)
 */
export const sectionHeading = { role: 'heading', 'aria-level': 2 } as TextProps;
