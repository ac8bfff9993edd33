import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { KeyboardToolbarProvider } from './keyboardToolbar';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

function drawn() {
  return render(
    <KeyboardToolbarProvider>
      <Text>form</Text>
    </KeyboardToolbarProvider>,
  );
}

it('on iOS draws the toolbar after the fields, inside the keyboard provider', () => {
  setCurrentPlatform(OS.IOS);
  const tree = drawn().toJSON();
  expect(tree).toMatchObject({
    type: 'KeyboardProvider',
    children: [{ type: 'Text', children: ['form'] }, { type: 'View' }],
  });
});

it('on Android draws the fields alone', () => {
  setCurrentPlatform(OS.ANDROID);
  expect(drawn().toJSON()).toMatchObject({ type: 'Text', children: ['form'] });
});
