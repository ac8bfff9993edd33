import { useEffect, useState } from 'react';

import { useSignedInNavigation } from '../../app/routes/screenNavigation';

/** The navigation header, which a section page may hide and show again. */
export function usePageHeader() {
  const navigation = useSignedInNavigation();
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
