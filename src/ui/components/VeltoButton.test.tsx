/*
 * Checks the colours, presses and loading state of the single button, then the pair of buttons.
 * One table of schemes feeds both the colour test and the press test, so a new row is covered by
 * each. Colours come from the test theme, from fixed values, or from the edition colour that is
 * put into the configuration before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR_SCHEME, WhiteLabelConfig } from '../../config';
import { TEST_THEME, TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';
import type { ColorScheme } from './colorScheme';
import { DoubleVeltoButton } from './DoubleVeltoButton';
import { VeltoButton } from './VeltoButton';

/**
 * Used for the NATIVE_COLOR row, whose box follows the configuration and not the theme.
 */
const EDITION_COLOR = '#ABC123';
beforeEach(() => {
  jest.replaceProperty(WhiteLabelConfig, 'PRIMARY_COLOR', EDITION_COLOR);
});

/**
 * Merges the caption's style list into one object, where later entries win, and returns the colour
 * that results, or undefined if none is set.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// [scheme, background, border, caption colour when the caption uses the same scheme]
const SCHEMES: [ColorScheme, string, string, string | undefined][] = [
  [COLOR_SCHEME.DISABLED, '#C0C8D4', '#C0C8D4', '#FFF'],
  [COLOR_SCHEME.CANCEL, '#FFF', '#FE3F6D', '#FE3F6D'],
  [COLOR_SCHEME.PRIMARY, TEST_THEME.primaryColor, 'transparent', '#FFF'],
  [COLOR_SCHEME.SECONDARY, '#FFF', TEST_THEME.secondaryColor, TEST_THEME.secondaryColor],
  [COLOR_SCHEME.NATIVE_COLOR, EDITION_COLOR, EDITION_COLOR, undefined],
];

describe('VeltoButton', () => {
  // Box and caption get the same scheme here. In the CANCEL row, for example, a white box has a
  // border and caption of `#FE3F6D`; in the NATIVE_COLOR row the caption gets no colour at all.
  it.each(SCHEMES)('in %s draws box %s, border %s, caption %s', (scheme, bg, border, caption) => {
    render(<VeltoButton placeholder="Go" colorScheme={scheme} textColorScheme={scheme} />, {
      wrapper: TestAppProvider,
    });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: bg,
      borderColor: border,
    });
    expect(colorOf('Go')).toBe(caption);
  });

  // Only the scheme is taken from each row. DISABLED must give 0 calls and a disabled button; the
  // other four must give 1 call and an enabled one.
  it.each(SCHEMES)('in %s ignores presses exactly when disabled', (scheme) => {
    const onPress = jest.fn();
    render(<VeltoButton placeholder="Go" colorScheme={scheme} onPress={onPress} />, {
      wrapper: TestAppProvider,
    });
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    const disabled = scheme === COLOR_SCHEME.DISABLED;
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('defaults to the primary box with a white caption', () => {
    render(<VeltoButton placeholder="Go" />, { wrapper: TestAppProvider });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: TEST_THEME.primaryColor,
      borderColor: 'transparent',
    });
    expect(colorOf('Go')).toBe('#FFF');
  });

  // The caption does not follow the box: NATIVE_COLOR gives an undefined colour when passed as the
  // caption scheme, but leaving that scheme out gives white.
  it.each([COLOR_SCHEME.DISABLED, COLOR_SCHEME.NATIVE_COLOR])(
    'in %s keeps a white caption when the caption scheme is left unset',
    (scheme) => {
      render(<VeltoButton placeholder="Go" colorScheme={scheme} />, { wrapper: TestAppProvider });
      expect(colorOf('Go')).toBe('#FFF');
    },
  );

  it('gives no box colours to an unknown scheme', () => {
    // The cast gets a value outside the type past the compiler, to show that such a scheme is
    // drawn without box colours and does not throw.
    render(<VeltoButton placeholder="Go" colorScheme={'PURPLE' as ColorScheme} />, {
      wrapper: TestAppProvider,
    });
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style.backgroundColor).toBeUndefined();
    expect(style.borderColor).toBeUndefined();
  });

  // Loading marks the button as busy but does not block it, so a caller that must not act twice
  // has to guard its own handler.
  it('shows a white spinner while loading and still delivers presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<VeltoButton placeholder="Go" onPress={onPress} loading />, {
      wrapper: TestAppProvider,
    });
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeBusy();
    // The prop is compared as an exact string, so the lower case matters here, while the captions
    // use `#FFF`.
    expect(screen.getByTestId('velto-button-spinner')).toHaveProp('color', '#fff');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Leaving `loading` out on the second drawing must remove the spinner from the same mounted
    // button.
    rerender(<VeltoButton placeholder="Go" onPress={onPress} />);
    expect(screen.queryByTestId('velto-button-spinner')).toBeNull();
  });
});

describe('DoubleVeltoButton', () => {
  // The left button mixes a DISABLED box with a CANCEL caption; the right one leaves both schemes
  // out and so shows the defaults.
  it('presses each button, even in the DISABLED scheme, and colours them by their schemes', () => {
    const onPressFirst = jest.fn();
    const onPressSecond = jest.fn();
    render(
      <DoubleVeltoButton
        fistPlaceholder="Left"
        colorSchemeFirstButton={COLOR_SCHEME.DISABLED}
        textColorSchemeFistButton={COLOR_SCHEME.CANCEL}
        onPressFirst={onPressFirst}
        secondPlaceholder="Right"
        onPressSecond={onPressSecond}
      />,
      { wrapper: TestAppProvider },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
    expect(onPressFirst).toHaveBeenCalledTimes(1);
    // Checked between the two presses, to prove that the left button does not also call the right
    // one's handler.
    expect(onPressSecond).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Right' }));
    expect(onPressSecond).toHaveBeenCalledTimes(1);

    expect(screen.getByRole('button', { name: 'Left' })).toHaveStyle({
      backgroundColor: '#C0C8D4',
    });
    // The caption has the CANCEL colour on a DISABLED box, so the two schemes are applied
    // independently.
    expect(colorOf('Left')).toBe('#FE3F6D');
    expect(screen.getByRole('button', { name: 'Right' })).toHaveStyle({
      backgroundColor: TEST_THEME.primaryColor,
    });
    expect(colorOf('Right')).toBe('#FFF');
  });
});
