/*
 * Checks the offline notice by itself and inside a small screen that swaps it for content. A press
 * on the button runs the shared mock, which asks the test whether it is online and stores the
 * answer as state; that state picks what is drawn next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';
import { Disconnected } from './Disconnected';

/**
 * Shared by both tests, so its call count is cleared before each one.
 */
const handlerNetInfo = jest.fn();

/** A screen that shows its content only while online, as the web view does. */
function Screen({ online }: { online: () => boolean }) {
  const [isConnected, setConnected] = useState(false);
  // Set again on each drawing, so the mock calls the state setter and the `online` function of the
  // screen now mounted.
  handlerNetInfo.mockImplementation(() => setConnected(online()));
  return isConnected ? <Text>Content</Text> : <Disconnected onTryAgain={handlerNetInfo} />;
}

describe('Disconnected', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the picture, the notice and the retry button', () => {
    render(<Disconnected onTryAgain={handlerNetInfo} />, { wrapper: TestAppProvider });
    expect(screen.getByTestId('disconnected-picture')).toBeOnTheScreen();
    expect(screen.getByText('You have no internet connection.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  });

  it('stays while still offline and gives way to the content once online', () => {
    // The arrow passed below reads this variable at the moment of the press, so changing it needs
    // no new render.
    let online = false;
    render(<Screen online={() => online} />, { wrapper: TestAppProvider });
    // Finds the button anew for each press, so it also proves that the notice is still there
    // before the second one.
    const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    retry();
    expect(handlerNetInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You have no internet connection.')).toBeOnTheScreen();

    online = true;
    retry();
    expect(handlerNetInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(screen.queryByText('You have no internet connection.')).toBeNull();
  });
});
