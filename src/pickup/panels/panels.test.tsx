/*
 * Renders the pickup panels inside the app's test provider, presses their controls and checks
 * which callback runs and what is on the screen. The callbacks are bare mocks, so a panel's part
 * ends where its callback is called. A fake clock runs in every test, and the device permissions
 * are mocked so that no system dialog is needed. Tests that may leave timers behind run them out
 * inside `act` before they end.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';
import { devicePermissions } from '../../platform/devicePermissions';
import { CanceledContent } from './CanceledContent';
import { FailLocalizationContent } from './FailLocalizationContent';
import { FinishedContent } from './FinishedContent';
import { ManualContent } from './ManualContent';
import { RequestLocation } from './RequestLocation';
import { RunningContent } from './RunningContent';

// Only the device layer is replaced, so the sheet's request still passes through the real
// `requestLocationPermission`. Jest hoists this call above the imports, which is why the panels
// already get the mock.
jest.mock('../../platform/devicePermissions', () => ({
  devicePermissions: { check: jest.fn(), request: jest.fn() },
}));

const request = devicePermissions.request as jest.Mock;
/**
 * The provider is passed as `wrapper` rather than put around `ui`, so a later `rerender` keeps it
 * without naming it again.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: TestAppProvider });

beforeEach(() => {
  jest.useFakeTimers();
  // The permission mock is shared by the whole file; without this, a call from an earlier test
  // would break `not.toHaveBeenCalled`.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RunningContent and its confirmation sheet', () => {
  it('shows the estimate; Cancel only opens the sheet, whose first button cancels', () => {
    const cancel = jest.fn();
    render(<RunningContent estimatedTime="14:07" onPress={cancel} />);
    expect(screen.getByTestId('pickup-estimated-time')).toHaveTextContent('14:07');
    expect(screen.queryByText('Are you sure you want to cancel your shift?')).toBeNull();
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    // The first press must stop at the question. Were `onPress` wired to the footer button, this
    // line would fail.
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Are you sure you want to cancel your shift?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pickup-cancel-confirm'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // A function rather than a value, because the tests ask before and after closing and need a new
  // look at the screen each time.
  const sheetShown = () => screen.queryByTestId('pickup-cancel-sheet') !== null;

  // Each row holds a function, since nothing is rendered yet when the table is built. The back key
  // is played by calling the native Modal's `onRequestClose`. The backdrop query includes hidden
  // elements so that it finds the backdrop even when accessibility tools are not shown it.
  it.each([
    ['No', () => fireEvent.press(screen.getByTestId('pickup-cancel-keep'))],
    [
      'Escape or the back key',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    [
      'a tap beside it',
      () =>
        fireEvent(
          screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
  ])('%s closes the sheet without cancelling', (_way, close) => {
    const cancel = jest.fn();
    render(<RunningContent estimatedTime="14:07" onPress={cancel} />);
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    // Proves that the sheet did open; otherwise the check after `close()` would also pass for a
    // sheet that never appeared.
    expect(sheetShown()).toBe(true);
    close();
    expect(sheetShown()).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('shows the cancel under way in its button, which takes no second press', () => {
    render(<RunningContent estimatedTime="14:07" onPress={jest.fn()} cancelling />);
    // `cancelling` marks the button inside the sheet, not the one in the footer, so the sheet has
    // to be opened first.
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    expect(screen.getByTestId('pickup-cancel-confirm-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-cancel-confirm')).toBeBusy();
    expect(screen.getByTestId('pickup-cancel-confirm')).toBeDisabled();
  });

  it('says so in the sheet when the last cancel failed', () => {
    render(<RunningContent estimatedTime="14:07" onPress={jest.fn()} cancelFailed />);
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    // Found by the alert role, so the test also fails if the message loses the role that has
    // screen readers announce it.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The notice could not be cancelled. Please try again.',
    );
  });
});

describe('the ending panels', () => {
  // Both panels take the same props, so one test body serves them.
  it.each([
    ['FinishedContent', FinishedContent],
    ['CanceledContent', CanceledContent],
  ])('%s shows its title and concludes', (_name, Panel) => {
    const conclude = jest.fn();
    render(<Panel title="The school has completed your request" onPress={conclude} />);
    expect(screen.getByText('The school has completed your request')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'CONCLUDE' }));
    expect(conclude).toHaveBeenCalledTimes(1);
  });

  it('FailLocalizationContent offers Try again and Inform manually, in capitals', () => {
    const tryAgain = jest.fn();
    const manual = jest.fn();
    render(
      <FailLocalizationContent
        title="title"
        subtitle="subtitle"
        description="description"
        onPressTryAgain={tryAgain}
        onPressManual={manual}
      />,
    );
    ['title', 'subtitle', 'description'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
    // The capitals are part of the accessible name, so the match fails if the label is passed in
    // another case.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    fireEvent.press(screen.getByRole('button', { name: 'INFORM MANUALLY' }));
    expect(tryAgain).toHaveBeenCalledTimes(1);
    expect(manual).toHaveBeenCalledTimes(1);
  });
});

describe('ManualContent', () => {
  it('refuses an empty field with the invalid-time dialog, whose OK hides it', async () => {
    const start = jest.fn();
    render(<ManualContent onPress={start} />);
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    // An empty field has to be stopped in the panel itself: `start` must not run with an empty
    // string.
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter an estimated arrival time!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Please enter an estimated arrival time!')).toBeNull();
    // Runs the timers still pending while the tree is mounted, with their state updates inside
    // `act`.
    await act(() => jest.runAllTimersAsync());
  });

  // "0" is a real entry and must not be taken for an empty field. The text goes on as typed, "15"
  // and not 15; turning it into a number is left to the receiver.
  it.each(['0', '15'])('passes "%s" on', (typed) => {
    const start = jest.fn();
    render(<ManualContent onPress={start} />);
    fireEvent.changeText(screen.getByTestId('pickup-manual-minutes'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    expect(start).toHaveBeenCalledWith(typed);
  });

  it('takes two digits at most, from the numeric keyboard', () => {
    render(<ManualContent onPress={jest.fn()} />);
    const field = screen.getByTestId('pickup-manual-minutes');
    // The native field enforces the length and the keyboard, and typing here is simulated, so the
    // props are what can be checked.
    expect(field.props.maxLength).toBe(2);
    expect(field.props.keyboardType).toBe('numeric');
  });
});

describe('RequestLocation', () => {
  // The last column names the callback that must run: `{ fineLocation: false }` leads to `deny`
  // although the guardian pressed Accept.
  it.each([
    ['granted', { fineLocation: true }, 'accept'],
    ['refused', { fineLocation: false }, 'deny'],
  ])('Accept asks the system; when %s it says so', async (_answer, answers, called) => {
    request.mockResolvedValue(answers);
    const on = { accept: jest.fn(), deny: jest.fn() };
    render(<RequestLocation requestPermission accept={on.accept} deny={on.deny} />);
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // The answer arrives through promises, so the callback has not run yet right after the press.
    await act(() => jest.runAllTimersAsync());
    expect(request).toHaveBeenCalledWith(['fineLocation']);
    expect(on[called as 'accept' | 'deny']).toHaveBeenCalledTimes(1);
  });

  it('Deny calls deny without asking; the sheet is hidden while not requested', async () => {
    const deny = jest.fn();
    const { rerender } = render(
      <RequestLocation requestPermission accept={jest.fn()} deny={deny} />,
    );
    expect(screen.getByText('Use your location')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Deny' }));
    expect(deny).toHaveBeenCalledTimes(1);
    // A refusal in the sheet must not bring up the system dialog as well.
    expect(request).not.toHaveBeenCalled();
    // Pressing Deny did not hide the sheet by itself; the prop going to false does, as it would
    // from the parent.
    rerender(<RequestLocation requestPermission={false} accept={jest.fn()} deny={deny} />);
    expect(screen.queryByText('Use your location')).toBeNull();
    await act(() => jest.runAllTimersAsync());
  });
});
