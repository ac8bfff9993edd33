/*
 * Renders the alert with its entrance run to the end, then checks what it shows and which callback
 * each way of answering reaches. One table of cases drives the tests of look, default title and
 * single button; the remaining tests cover the two-button question, missing callbacks, dismissal
 * and the `show` prop. Fake timers must be in place before a render, because the shared helper
 * runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { ALERT_TYPES } from '../../config';
import { Ionicons } from '../icons';
import { Alert, type AlertType } from './Alert';

type Case = {
  type: AlertType | undefined;
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * The heading expected when no title is passed; null means that no heading may be drawn at all.
   */
  emptyTitleShows: string | null;
  /**
   * In drawing order, since the labels are compared as an ordered list: for a question, the cancel
   * button comes first.
   */
  buttons: { label: string; color: string; caption: string }[];
};

/**
 * The undefined type expects the success look, which is the component's default, while a value
 * outside the table expects the warning look. Colours are written out here rather than read from
 * the palette, so a changed palette value fails these tests.
 */
const CASES: Case[] = [
  {
    type: ALERT_TYPES.SUCCESS,
    icon: 'checkmark-circle',
    emptyTitleShows: 'Success',
    buttons: [{ label: 'Ok', color: '#1a237e', caption: '#fff' }],
  },
  {
    type: undefined,
    icon: 'checkmark-circle',
    emptyTitleShows: 'Success',
    buttons: [{ label: 'Ok', color: '#1a237e', caption: '#fff' }],
  },
  {
    type: ALERT_TYPES.ERRO,
    icon: 'close-circle',
    emptyTitleShows: 'Ops!',
    buttons: [{ label: 'Ok', color: 'red', caption: '#000' }],
  },
  {
    type: ALERT_TYPES.QUESTION,
    icon: 'help-circle',
    emptyTitleShows: null,
    buttons: [
      { label: 'Not', color: '#efefef', caption: '#555' },
      { label: 'Yes', color: '#4394FA', caption: '#000' },
    ],
  },
  {
    type: ALERT_TYPES.WARNING,
    icon: 'warning',
    emptyTitleShows: null,
    buttons: [{ label: 'Ok', color: '#1a237e', caption: '#fff' }],
  },
  {
    type: 'unknown' as AlertType,
    icon: 'warning',
    emptyTitleShows: null,
    buttons: [{ label: 'Ok', color: '#1a237e', caption: '#fff' }],
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Renders and lets the icon font load and the dialog finish its entrance. */
async function show(element: ReactElement) {
  // The view is returned so that a test can rerender the same mounted alert with other props.
  const view = render(element);
  await act(() => jest.runAllTimersAsync());
  return view;
}

/**
 * An icon is drawn as a text holding one character of the icon font, so the glyph's code point is
 * turned into that character to compare with the rendered text.
 */
const glyphOf = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('Alert', () => {
  it.each(CASES)('of type $type shows its picture and buttons', async ({ type, icon, buttons }) => {
    await show(<Alert show type={type} title="Heads up" message="Something happened" />);
    // The picture is hidden from screen readers: the title says the same.
    expect(screen.getByTestId(/^alert-icon-/, { includeHiddenElements: true })).toHaveTextContent(
      glyphOf(icon),
    );
    expect(screen.getByRole('header', { name: 'Heads up' })).toBeOnTheScreen();
    expect(screen.getByText('Something happened')).toBeOnTheScreen();
    // Comparing the whole list also proves that no extra button is there, such as a cancel button
    // on a plain alert.
    expect(buttonLabels()).toEqual(buttons.map((b) => b.label));
    // Captions reach 4.5:1 on their button.
    for (const { label, color, caption } of buttons) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor: color });
      expect(screen.getByText(label)).toHaveStyle({ color: caption });
    }
  });

  it.each(CASES)('of type $type with an empty title shows $emptyTitleShows', async (c) => {
    // With no title passed, the heading can only come from the type's own default. The message
    // alone must not produce one.
    await show(<Alert show type={c.type} message="Body" />);
    if (c.emptyTitleShows === null) {
      expect(screen.queryByRole('header')).toBeNull();
    } else {
      expect(screen.getByRole('header', { name: c.emptyTitleShows })).toBeOnTheScreen();
    }
  });

  // The question is left out because it has no Ok button and is tested separately below; the other
  // five cases share the single-button behaviour.
  it.each(CASES.filter((c) => c.type !== ALERT_TYPES.QUESTION))(
    'of type $type calls confirmPressed from its one button and stays up',
    async ({ type }) => {
      const confirmPressed = jest.fn();
      const cancelPressed = jest.fn();
      await show(
        <Alert show type={type} confirmPressed={confirmPressed} cancelPressed={cancelPressed} />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(confirmPressed).toHaveBeenCalledTimes(1);
      expect(cancelPressed).not.toHaveBeenCalled();
      // `show` is still true after the press, so the dialog has to remain: closing it is the
      // caller's part.
      expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    },
  );

  it('of type question sends its two buttons to their own callbacks', async () => {
    const confirmPressed = jest.fn();
    const cancelPressed = jest.fn();
    await show(
      <Alert
        show
        type={ALERT_TYPES.QUESTION}
        title="Leave?"
        confirmPressed={confirmPressed}
        cancelPressed={cancelPressed}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Not' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
    // Checked between the two presses, while a cancel that also confirmed would still be visible
    // in the count.
    expect(confirmPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(confirmPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Not')).toHaveStyle({ color: '#555', fontWeight: '700', fontSize: 16 });
  });

  it('a press with no callback given does nothing', async () => {
    // Neither callback is passed, so both presses must go through without throwing.
    await show(<Alert show type={ALERT_TYPES.QUESTION} />);
    fireEvent.press(screen.getByRole('button', { name: 'Not' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
  });

  // One type with a single button and one with two: the first has no cancel button, so dismissal
  // has to reach its confirm callback instead.
  it.each([
    [ALERT_TYPES.ERRO, 'confirmPressed'],
    [ALERT_TYPES.QUESTION, 'cancelPressed'],
  ] as const)('of type %s answers Escape or the back key with %s', async (type, called) => {
    const pressed = { confirmPressed: jest.fn(), cancelPressed: jest.fn() };
    await show(<Alert show type={type} {...pressed} />);
    // React Native calls `onRequestClose` for the Android back button; calling the prop directly
    // stands for that key press here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed[called]).toHaveBeenCalledTimes(1);
    // Joins the calls of both mocks. A call without arguments still counts as one entry, so a
    // length of 1 shows that the other callback stayed silent.
    expect(Object.values(pressed).flatMap((f) => f.mock.calls)).toHaveLength(1);
  });

  it('follows show alone', async () => {
    const { rerender } = await show(<Alert show={false} title="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
    rerender(<Alert show title="Hidden" />);
    // The second render starts the entrance anew, so its timers are run again before looking for
    // the title.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByText('Hidden')).toBeOnTheScreen();
  });
});
