/*
 * Shows a location failure with two ways onward, retrying or typing the estimate. It holds no
 * state: the texts and both actions come from the caller, which decides what follows a press.
 * `PanelLayout` places the texts under the logo and the two buttons at the foot.
 */
import { Text } from 'react-native';

import logoPicture from '../../assets/pickup/veltogo-logo.png';
import { COLOR_SCHEME } from '../../config';
import { translate, VeltoButton } from '../../ui';
import { PanelLayout, usePanelStyles } from './PanelLayout';

/**
 * All three texts are required because the caller words each kind of failure itself; only the
 * button labels are fixed here.
 */
export type FailLocalizationContentProps = {
  title: string;
  subtitle: string;
  description: string;
  onPressTryAgain: () => void;
  onPressManual: () => void;
};

/** Location is not there: try again, or give the estimate by hand. */
export function FailLocalizationContent({
  title,
  subtitle,
  description,
  onPressTryAgain,
  onPressManual,
}: FailLocalizationContentProps) {
  // The shared styles keep this panel's headings like those of the other panels; subtitle and
  // description use the same one.
  const panelStyles = usePanelStyles();

  return (
    <PanelLayout
      picture={logoPicture}
      testID="pickup-fail"
      footer={
        <>
          <VeltoButton
            placeholder={translate('general.tryAgain').toUpperCase()}
            colorScheme={COLOR_SCHEME.SECONDARY}
            textColorScheme={COLOR_SCHEME.SECONDARY}
            onPress={onPressTryAgain}
            testID="pickup-try-again"
          />
          <VeltoButton
            placeholder={translate('placeholders.veltoGo.manualInfo').toUpperCase()}
            onPress={onPressManual}
            testID="pickup-inform-manually"
          />
        </>
      }
    >
      <Text style={panelStyles.title}>{title}</Text>
      <Text style={panelStyles.text}>{subtitle}</Text>
      <Text style={panelStyles.text}>{description}</Text>
    </PanelLayout>
  );
}
