/*
 * Shows a running notice and guards its cancel with a second question. The footer button touches
 * only the sheet, through `sheet`; the parent's `onPress` is handed to the sheet and not to the
 * button. The outcome of a cancel comes back as the `cancelFailed` and `cancelling` props, so the
 * parent has to keep both up to date.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import mapPicture from '../../assets/pickup/veltogo-map.png';
import { COLOR_SCHEME, DEFAULT_THEME } from '../../config';
import { makeStyles, translate, VeltoButton } from '../../ui';
import { CancelConfirmModal, type CancelConfirmHandle } from './CancelConfirmModal';
import { PanelLayout, usePanelStyles } from './PanelLayout';

export type RunningContentProps = {
  /**
   * Shown exactly as given, for example "14:07"; nothing here parses or formats it.
   */
  estimatedTime: string;
  /** Cancels the notice; only the confirmation sheet calls it. */
  onPress: () => void;
  /** The last cancel went unanswered; the sheet says so. */
  cancelFailed?: boolean;
  /** A cancel is out. */
  cancelling?: boolean;
};

/** The notice runs: the estimated arrival, and a cancel that asks first. */
export function RunningContent({
  estimatedTime,
  onPress,
  cancelFailed,
  cancelling,
}: RunningContentProps) {
  const styles = useStyles();
  const panelStyles = usePanelStyles();

  // The sheet is opened through this handle, so no visibility flag is kept in this component. The
  // handle is null until the sheet has mounted, hence the `?.` in the press handler.
  const sheet = useRef<CancelConfirmHandle>(null);
  return (
    <PanelLayout
      picture={mapPicture}
      testID="pickup-running"
      footer={
        <VeltoButton
          placeholder={translate('general.cancel')}
          colorScheme={COLOR_SCHEME.CANCEL}
          textColorScheme={COLOR_SCHEME.CANCEL}
          onPress={() => sheet.current?.toggleModal()}
          testID="pickup-cancel"
        />
      }
    >
      <Text style={panelStyles.text}>
        {translate('placeholders.veltoGo.alreadyInformedLocalization')}
      </Text>
      <View style={styles.box}>
        <Text style={styles.time} testID="pickup-estimated-time">
          {estimatedTime}
        </Text>
      </View>
      <Text style={panelStyles.text}>{translate('placeholders.veltoGo.estimatedTime')}</Text>
      <CancelConfirmModal
        ref={sheet}
        text={translate('placeholders.veltoGo.cancelVeltoGo')}
        onPress={onPress}
        errorText={cancelFailed ? translate('placeholders.veltoGo.cancelFailed') : undefined}
        cancelling={cancelling}
      />
    </PanelLayout>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    box: {
      marginTop: hp(2),
      borderWidth: 2,
      borderColor: DEFAULT_THEME.gray,
      borderRadius: 12,
      paddingHorizontal: wp(8),
      paddingVertical: hp(1),
    },
    time: { fontSize: hp(5), fontWeight: '700', color: DEFAULT_THEME.text },
  }),
);
