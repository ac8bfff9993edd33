/*
 * Renders the phone and browser keyboard variants around a small text and compares the resulting
 * trees. The phone variant runs once for iOS and once for Android, as its toolbar depends on
 * Platform.OS; the browser variant must add no keyboard handling.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Platform, Text } from 'react-native';

type Wrapper = ComponentType<{ children: ReactNode }>;
type Variant = { KeyboardRoot: Wrapper; KeyboardAvoidingArea: Wrapper };

// Each variant by its file's own name: Jest alone would pick the phones' one.
const phones: Variant = jest.requireActual('./keyboard.tsx');
const browser: Variant = jest.requireActual('./keyboard.web.tsx');

const drawn = (Wrapper: Wrapper) =>
  render(
    <Wrapper>
      <Text>form</Text>
    </Wrapper>,
  ).toJSON();

const FORM = { type: 'Text', children: ['form'] };

// Arrays in toMatchObject must agree in length, so [FORM] for Android also proves that no toolbar
// is drawn there.
describe.each([
  ['iOS', 'ios', [FORM, { type: 'View' }]],
  ['Android', 'android', [FORM]],
] as const)('on %s', (_name, os, rootChildren) => {
  // KeyboardRoot reads Platform.OS while it renders, so replacing it after the module has loaded
  // still takes effect.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('the fields sit inside the keyboard provider (on iOS with the toolbar after them)', () => {
    expect(drawn(phones.KeyboardRoot)).toMatchObject({
      type: 'KeyboardProvider',
      children: rootChildren,
    });
  });

  it("a form's area is the keyboard controller's avoiding view, padded by the keyboard", () => {
    const area = render(
      <phones.KeyboardAvoidingArea>
        <Text>form</Text>
      </phones.KeyboardAvoidingArea>,
    );
    // The lookup throws unless exactly one element has this behavior, so it checks the padding as
    // well.
    expect(area.UNSAFE_getByProps({ behavior: 'padding' }).props).toMatchObject({
      automaticOffset: true,
    });
  });
});

describe('in the browser', () => {
  it('draws the fields alone, and the area as a plain box', () => {
    expect(drawn(browser.KeyboardRoot)).toMatchObject(FORM);
    expect(drawn(browser.KeyboardAvoidingArea)).toMatchObject({ type: 'View', children: [FORM] });
  });
});
