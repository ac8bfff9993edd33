import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Android and iOS: whether the system asks for more contrast (iOS "Increase Contrast", Android
 * "High contrast text"); each platform answers only its own question.
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let open = true;
    const ask = () =>
      Promise.all([
        AccessibilityInfo.isDarkerSystemColorsEnabled(),
        AccessibilityInfo.isHighTextContrastEnabled(),
      ]).then(
        ([darker, highText]) => open && setMore(darker || highText),
        () => undefined,
      );
    void ask();
    const changes = [
      AccessibilityInfo.addEventListener('darkerSystemColorsChanged', ask),
      AccessibilityInfo.addEventListener('highTextContrastChanged', ask),
    ];
    return () => {
      open = false;
      changes.forEach((change) => change.remove());
    };
  }, []);
  return more;
}
