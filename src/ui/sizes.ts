import { Dimensions } from 'react-native';

/** `percent`% of the window's height, in layout units. */
export const hp = (percent: number): number => (Dimensions.get('window').height * percent) / 100;

/** `percent`% of the window's width, in layout units. */
export const wp = (percent: number): number => (Dimensions.get('window').width * percent) / 100;
