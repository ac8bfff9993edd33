import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { KeyboardAvoidingArea } from '../platform/keyboard';
import { useAccountStyles } from './styles';

/** The scrolling area of the account screens, kept above the keyboard on the phones. */
export function AccountScroll({ children }: { children: ReactNode }) {
  const accountStyles = useAccountStyles();

  return (
    <KeyboardAvoidingArea style={accountStyles.screen}>
      <ScrollView
        contentContainerStyle={accountStyles.sceneContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}
