/*
 * Draws whichever pickup panel the controller's state calls for and turns presses into controller
 * calls. The screen decides nothing about the notice itself: opening it hands over the route
 * parameters, the controller changes its store, and the store redraws the screen. Leaving is
 * driven by the state too, since navigation waits for closed to become true. The store outlives
 * the screen, so open on mount and leave on unmount must stay paired.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInView } from '../app/context/useInView';
import type { SignedInParamList } from '../app/routes/types';
import { useScreenRoute, useSignedInNavigation } from '../app/routes/screenNavigation';
import { RENDER_CONTENT_VELTOGO, SCREEN, VELTO_GO_STATUS } from '../config';
import { Loading, translate } from '../ui';
import { CanceledContent } from './panels/CanceledContent';
import { FailLocalizationContent } from './panels/FailLocalizationContent';
import { FinishedContent } from './panels/FinishedContent';
import { ManualContent } from './panels/ManualContent';
import { RequestLocation } from './panels/RequestLocation';
import { RunningContent } from './panels/RunningContent';
import { pickupController } from './pickupController';
import type { PickupState } from './pickupState';
import { usePickupState } from './pickupStore';

/**
 * Selects the full state because the panels need many of its fields; kept outside so that all
 * renders pass the same function.
 */
const whole = (state: PickupState) => state;

/** Sends a pickup notice and follows it until it ends: a view of the pickup controller. */
export function PickupScreen() {
  const navigation = useSignedInNavigation();
  const route = useScreenRoute<RouteProp<SignedInParamList, typeof SCREEN.NEW_VELTO_GO>>();
  const state = usePickupState(pickupController.store, whole);
  const controller = pickupController;

  // A layout effect runs before the first paint, so the controller has taken over before older
  // state from the store can be seen. Focus is passed as a function, so the controller gets the
  // answer of the moment it asks. With the empty list, parameters that change later do not open
  // another notice.
  useLayoutEffect(() => {
    controller.open(route.params, { isFocused: () => navigation.isFocused() });
    return () => controller.leave();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one notice per opening
  }, []);

  useInView((inView) => controller.appStateChanged(inView));

  // Acts when closed turns true, after a conclude or when the notice ends by itself. The menu is
  // the way out when there is no screen to go back to.
  useEffect(() => {
    if (!state.closed) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(SCREEN.MENU);
  }, [state.closed, navigation]);

  // Must stay below the hooks. It also keeps the permission sheet off the screen during loading,
  // and avoids a last flash of a panel while navigating away.
  if (state.loading || state.closed) return <Loading />;

  return (
    <View style={styles.screen} testID="pickup-screen">
      <PickupPanel
        state={state}
        onCancel={() => void controller.cancel()}
        onConclude={() => void controller.conclude()}
        onManualStart={(minutes) => void controller.startManual(minutes)}
        onTryAgainFail={() => controller.tryAgain()}
        onTryAgainDisabled={() => controller.tryAgainDisabled()}
        onManual={() => controller.manual()}
      />
      <RequestLocation
        requestPermission={state.requestPermission}
        accept={() => controller.acceptPermission()}
        deny={() => controller.denyPermission()}
      />
    </View>
  );
}

type PickupPanelProps = {
  state: PickupState;
  onCancel: () => void;
  onConclude: () => void;
  /**
   * Passes the minutes on as typed; turning them into a number is left to the controller's side.
   */
  onManualStart: (minutes: string) => void;
  onTryAgainFail: () => void;
  onTryAgainDisabled: () => void;
  onManual: () => void;
};

/** The one panel that the state calls for. */
function PickupPanel({ state, ...on }: PickupPanelProps) {
  const failTexts = {
    title: translate('placeholders.veltoGo.localizationFail'),
    subtitle: translate('placeholders.veltoGo.localizationDescription'),
  };
  switch (state.renderContent) {
    // START alone does not settle the panel: the driving status picks between running, cancelled
    // and finished, and any other status draws nothing.
    case RENDER_CONTENT_VELTOGO.START:
      if (state.drivingStatus === VELTO_GO_STATUS.RUNNING) {
        return (
          <RunningContent
            estimatedTime={state.estimatedTime}
            onPress={on.onCancel}
            cancelFailed={state.cancelFailed}
            cancelling={state.cancelling}
          />
        );
      }
      // This is the guardian's own cancel; one made by the school arrives as SCHOOL_CANCELED below
      // and has its own text.
      if (state.drivingStatus === VELTO_GO_STATUS.CANCELED) {
        return (
          <CanceledContent
            title={translate('placeholders.veltoGo.requestCancel')}
            onPress={on.onConclude}
          />
        );
      }
      if (state.drivingStatus === VELTO_GO_STATUS.FINISHED) {
        return (
          <FinishedContent
            title={translate('placeholders.veltoGo.finished')}
            onPress={on.onConclude}
          />
        );
      }
      return null;
    case RENDER_CONTENT_VELTOGO.MANUAL:
      return <ManualContent onPress={on.onManualStart} />;
    case RENDER_CONTENT_VELTOGO.FAIL:
      return (
        <FailLocalizationContent
          {...failTexts}
          description={translate('placeholders.veltoGo.permissionGps')}
          onPressTryAgain={on.onTryAgainFail}
          onPressManual={on.onManual}
        />
      );
    // Shares the title, subtitle and manual button with FAIL, but asks for location to be switched
    // on and retries through a different controller call.
    case RENDER_CONTENT_VELTOGO.LOCALIZATION_DISABLED:
      return (
        <FailLocalizationContent
          {...failTexts}
          description={translate('placeholders.veltoGo.enableGps')}
          onPressTryAgain={on.onTryAgainDisabled}
          onPressManual={on.onManual}
        />
      );
    case RENDER_CONTENT_VELTOGO.SCHOOL_FINISHED:
      return (
        <FinishedContent
          title={translate('placeholders.veltoGo.schoolConcluded')}
          onPress={on.onConclude}
        />
      );
    // Shows the same text as a finished drive above, while SCHOOL_FINISHED takes the
    // schoolConcluded text. Go by the translation keys here, not by the names of the cases.
    case RENDER_CONTENT_VELTOGO.SCHOOL_CONCLUDED:
      return (
        <FinishedContent
          title={translate('placeholders.veltoGo.finished')}
          onPress={on.onConclude}
        />
      );
    case RENDER_CONTENT_VELTOGO.SCHOOL_CANCELED:
      return (
        <CanceledContent
          title={translate('placeholders.veltoGo.schoolCanceled')}
          onPress={on.onConclude}
        />
      );
  }
}

/**
 * Needs no screen sizes, so it is created once at load instead of through a hook.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
