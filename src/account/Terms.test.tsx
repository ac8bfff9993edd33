/*
 * Checks that the terms appear as a single text without buttons, and that the text keeps its
 * blanks for the school's details.
 */
import { render, screen } from '@testing-library/react-native';

import { Terms } from './Terms';
import { TERMS_TEXT } from './termsText';

describe('Terms', () => {
  it('shows the Portuguese terms in one block, with nothing to press', () => {
    render(<Terms />);
    expect(screen.getByText(TERMS_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Each pattern demands a run of blank characters, so a text with real details filled in fails
  // here.
  it.each([
    ['company name', /_{5,} \(razão social da escola\)/],
    ['registry number', /CNPJ sob o nº [_.\/-]{10,}/],
    ['address', /sede em _{5,} \(endereço completo\)/],
  ])('leaves a blank for the school %s', (_slot, pattern) => {
    expect(TERMS_TEXT).toMatch(pattern);
  });
});
