import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import { CURRENT_PLATFORM, OS } from '../config';
import { accountStyles } from './styles';

/**
 * The scrolling, keyboard-avoiding area of the account screens: on iOS the content is
 * pushed up, on Android the area shrinks.
 */
export function AccountScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={accountStyles.screen}
      behavior={CURRENT_PLATFORM === OS.IOS ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={accountStyles.sceneContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
