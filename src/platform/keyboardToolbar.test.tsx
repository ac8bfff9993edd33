/*
 * Renders the iOS provider and the one for the other platforms around the same text, and compares
 * the trees they draw.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

// The library's own Jest mock replaces its native views, which cannot be drawn here.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

type Provider = ComponentType<{ children: ReactNode }>;

// Each platform's file by its own name: Jest alone would pick the iOS one.
const ios: Provider = jest.requireActual('./keyboardToolbar.ios.tsx').KeyboardToolbarProvider;
const others: Provider = jest.requireActual('./keyboardToolbar.tsx').KeyboardToolbarProvider;

function drawn(KeyboardToolbarProvider: Provider) {
  return render(
    <KeyboardToolbarProvider>
      <Text>form</Text>
    </KeyboardToolbarProvider>,
  );
}

it('on iOS draws the toolbar after the fields, inside the keyboard provider', () => {
  // An array in `toMatchObject` must match in length and order, so exactly two children are
  // allowed, the toolbar last.
  expect(drawn(ios).toJSON()).toMatchObject({
    type: 'KeyboardProvider',
    children: [{ type: 'Text', children: ['form'] }, { type: 'View' }],
  });
});

it('on Android and the web draws the fields alone', () => {
  // The text is the root of the tree, so no wrapper was added.
  expect(drawn(others).toJSON()).toMatchObject({ type: 'Text', children: ['form'] });
});
