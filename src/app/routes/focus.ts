import { SCREEN } from '../../config';
import { currentRouteName } from '../navigation';

/** Whether the home screen is on display. */
export function isFocusedHome(): boolean {
  return currentRouteName() === SCREEN.HOME;
}

/** Whether the channel list is on display. */
export function isFocusedChannels(): boolean {
  return currentRouteName() === SCREEN.CHANNELS;
}
