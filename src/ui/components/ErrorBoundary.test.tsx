/*
 * Drives the error boundary with a child that throws on demand. The shared flag `broken` is read
 * on each drawing, so a test sets it before rendering or before pressing the button. What reaches
 * the console is gathered in `lines`, where the text the logger finally wrote can be searched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../../lib';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Put into the thrown message, so that a log line which kept it can be recognised.
 */
const TOKEN = 'Bearer eyJzZW50aW5lbCI6MX0.c2lnbmF0dXJl';
let broken = false;

/** Throws while `broken`; else draws its content. */
function Fragile() {
  if (broken) throw new Error(`Cannot read the page for ${TOKEN}`);
  return <Text>content</Text>;
}

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  // React reports a caught render error on the console itself; the app's own line is the logger's.
  jest.spyOn(console, 'error').mockImplementation((...parts) => {
    // `String` turns an error into its name and message, so each console call becomes one
    // searchable line.
    lines.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('draws its children while they draw', () => {
    broken = false;
    render(
      <ErrorBoundary place="The app">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('shows the recovery view instead of a failed drawing and logs it without the token', () => {
    broken = true;
    // A spy without a replacement still calls the real logger, so the line also reaches the
    // console mock.
    const error = jest.spyOn(logger, 'error');
    render(
      <ErrorBoundary place="The screen Home">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByTestId('screen-error-picture')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith(
      'The screen Home failed to draw.',
      expect.any(Error),
      expect.stringContaining('Fragile'),
    );
    // React's own report lands in `lines` too; the prefix picks out the logger's line.
    const appLine = lines.find((line) => line.startsWith('The screen Home failed to draw.'));
    expect(appLine).toContain('Cannot read the page for Bearer [hidden]');
    // The scrubbed line keeps the word `Bearer`, so only what follows it is searched for.
    expect(appLine).not.toContain(TOKEN.slice('Bearer '.length));
  });

  it('draws its children afresh when the guardian tries again', () => {
    broken = true;
    render(
      <ErrorBoundary place="The app">
        <Fragile />
      </ErrorBoundary>,
    );
    const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Still broken, the fresh children throw again and the recovery view must come back; only the
    // second press finds them mended.
    tryAgain();
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
    broken = false;
    tryAgain();
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});
