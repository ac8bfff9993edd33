import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { SignedInNavigation } from '../../app/routes';

/** The navigation header, which a section page may hide and show again. */
export function usePageHeader() {
  const navigation = useNavigation<SignedInNavigation>();
  const [headerShown, setHeaderShown] = useState(true);

  useEffect(() => {
    navigation.setOptions({ headerShown });
  }, [navigation, headerShown]);

  return {
    headerShown,
    onActionCloseHeader: () => setHeaderShown(false),
    onActionShowHeader: () => setHeaderShown(true),
  };
}
