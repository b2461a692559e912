/*
 * Static page data; each picture is a `require` with a literal path, because the bundler has to
 * resolve it at build time.
 */
import type { ImageSourcePropType } from 'react-native';

export interface IntroductionPage {
  id: number;
  title: string;
  description: string;
  picture: ImageSourcePropType;
}

export const introductionPages: IntroductionPage[] = [
  {
    id: 1,
    title: 'Timely access to therapy services',
    description: 'All your appointments in one place.',
    picture: require('../../../assets/images/intro_1.png'),
  },
];
