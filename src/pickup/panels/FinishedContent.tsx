import { Text, type ImageSourcePropType } from 'react-native';

import finishedPicture from '../../assets/pickup/veltogo-finished.png';
import { translate, VeltoButton } from '../../ui';
import { PanelLayout, usePanelStyles } from './PanelLayout';

export type ConcludePanelProps = { title: string; onPress: () => void };

/** A notice that has ended: its picture, the title, and Conclude. */
export function EndedContent({
  picture,
  title,
  onPress,
  testID,
}: ConcludePanelProps & { picture: ImageSourcePropType; testID: string }) {
  const panelStyles = usePanelStyles();

  return (
    <PanelLayout
      picture={picture}
      testID={testID}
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

/** The notice has ended with the guardian at the school. */
export function FinishedContent(props: ConcludePanelProps) {
  return <EndedContent {...props} picture={finishedPicture} testID="pickup-finished" />;
}
