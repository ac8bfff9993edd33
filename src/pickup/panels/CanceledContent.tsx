import { Text } from 'react-native';

import canceledPicture from '../../assets/pickup/veltogo-canceled.png';
import { translate, VeltoButton } from '../../ui';
import type { ConcludePanelProps } from './FinishedContent';
import { PanelLayout, panelStyles } from './PanelLayout';

/** The notice was cancelled, by the guardian or by the school. */
export function CanceledContent({ title, onPress }: ConcludePanelProps) {
  return (
    <PanelLayout
      picture={canceledPicture}
      testID="pickup-canceled"
      footer={
        <VeltoButton
          placeholder={translate('general.conclude')}
          onPress={onPress}
          testID="pickup-conclude"
        />
      }
    >
      <Text style={panelStyles.title}>{title}</Text>
    </PanelLayout>
  );
}
