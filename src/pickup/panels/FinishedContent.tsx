import { Text } from 'react-native';

import finishedPicture from '../../assets/pickup/veltogo-finished.png';
import { translate, VeltoButton } from '../../ui';
import { PanelLayout, panelStyles } from './PanelLayout';

export type ConcludePanelProps = { title: string; onPress: () => void };

/** The notice has ended with the guardian at the school. */
export function FinishedContent({ title, onPress }: ConcludePanelProps) {
  return (
    <PanelLayout
      picture={finishedPicture}
      testID="pickup-finished"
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
