import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { mockAppContext } from '../__fixtures__/appContext';
import { Disconnected } from './Disconnected';

jest.mock(
  '../../app/context/ContextProvider',
  () => jest.requireActual('../__fixtures__/appContext').mockContextProviderModule,
);

/** A screen that shows its content only while online, as the web view does. */
function Screen({ online }: { online: () => boolean }) {
  const [isConnected, setConnected] = useState(false);
  mockAppContext.handlerNetInfo.mockImplementation(() => setConnected(online()));
  return isConnected ? <Text>Content</Text> : <Disconnected />;
}

describe('Disconnected', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the picture, the notice and the retry button', () => {
    render(<Disconnected />);
    expect(screen.getByTestId('disconnected-picture')).toBeOnTheScreen();
    expect(screen.getByText('You have no internet connection.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  });

  it('stays while still offline and gives way to the content once online', () => {
    let online = false;
    render(<Screen online={() => online} />);
    const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    retry();
    expect(mockAppContext.handlerNetInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You have no internet connection.')).toBeOnTheScreen();

    online = true;
    retry();
    expect(mockAppContext.handlerNetInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(screen.queryByText('You have no internet connection.')).toBeNull();
  });
});
