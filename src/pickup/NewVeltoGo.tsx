/*
 * Runs the pickup screen: it resumes a notice with a known id or creates one, from the device's
 * position or from a typed estimate, and shows the matching panel. Tracker positions and changes
 * of the app's focus lead to checkLocationAndResume, which loads a known notice or goes through
 * permission and tracker checks towards startVeltoGo. State changes go through act and
 * pickupReducer, and PickupPanel picks the view from the result. These paths overlap in time, so
 * they share refs for the latest state, the sequence in progress and the tracker's start, and
 * answerLimit bounds how long the guardian waits.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import debounce from 'lodash.debounce';
import { useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { Alert as SystemAlert, StyleSheet, View } from 'react-native';

import { useProvider } from '../app/context/appContext';
import type { SignedInParamList } from '../app/routes/types';
import { useSignedInNavigation } from '../app/routes/useNavigation';
import {
  APP_STATE,
  CURRENT_PLATFORM,
  OS,
  RENDER_CONTENT_VELTOGO,
  SCREEN,
  VELTO_GO_STATUS,
  VELTO_GO_TYPE_INFORMATION,
} from '../config';
import { locationTracker } from '../platform/locationTracker';
import { TRACKER_AUTHORIZATION, type TrackerStatus } from '../platform/locationTracker.types';
import { isGrantedLocationPermission, logger } from '../server';
import { Loading, translate } from '../ui';
import {
  ANSWER_LIMIT_MS,
  OPEN_SETTINGS_DELAY_MS,
  RELOAD_DEBOUNCE_MS,
  STEP_DEBOUNCE_MS,
} from './constants';
import { CanceledContent } from './panels/CanceledContent';
import { FailLocalizationContent } from './panels/FailLocalizationContent';
import { FinishedContent } from './panels/FinishedContent';
import { ManualContent } from './panels/ManualContent';
import { RequestLocation } from './panels/RequestLocation';
import { RunningContent } from './panels/RunningContent';
import {
  clockOf,
  INITIAL_PICKUP_STATE,
  pickupReducer,
  type PickupAction,
  type PickupState,
} from './pickupState';
import type { VeltoGo, VeltoGoInformationType, VeltoGoParams } from './types';
import {
  cancelVeltoGo,
  createVeltoGo,
  findVeltoGo,
  followTrackerAbort,
  getDeviceId,
  getStoredVeltoGoId,
  setVeltoGoConfig,
  setVeltoGoIdLocalStorage,
  stopTracking,
} from './veltoGoService';

/**
 * Foreground-only permission is enough to go on; a tracker that then refuses to start is noticed
 * later, through trackerStarted.
 */
const isAuthorized = ({ authorization }: TrackerStatus) =>
  authorization === TRACKER_AUTHORIZATION.AUTHORIZED ||
  authorization === TRACKER_AUTHORIZATION.AUTHORIZED_FOREGROUND;

/**
 * The answer limit over one sequence of steps: `onLimit` runs when the sequence has not ended
 * by then. `passed` tells the sequence afterwards, so that a late step starts nothing new
 * behind the failure panel. The sequence is `busy` while within its limit or while a request
 * it sent through `ask` is in flight: that request may still create a notice.
 */
function answerLimit(onLimit: () => void) {
  // `passed` is set only by the timer, and `end` clears that timer. A sequence that ended in time
  // therefore keeps `passed` false for good, and callers may still read it after `end`.
  let passed = false;
  let asking = false;
  let ended = false;
  // The limit counts from the creation of the object, so reading the device id, configuring the
  // tracker and finding a position use up the same allowance as the request itself.
  const timer = setTimeout(() => {
    passed = true;
    onLimit();
  }, ANSWER_LIMIT_MS);
  return {
    get passed() {
      return passed;
    },
    // Past the limit with a request in flight, `asking` keeps this true; once that request settles
    // it turns false, even before `end` is called.
    get busy() {
      return !ended && (asking || !passed);
    },
    // The request is already under way when it is handed in; this only marks the wait for it.
    async ask<T>(request: Promise<T>): Promise<T> {
      asking = true;
      try {
        return await request;
      } finally {
        // Reset on a rejection too, which still reaches the caller.
        asking = false;
      }
    },
    end: () => {
      ended = true;
      clearTimeout(timer);
    },
  };
}

/**
 * These steps close over the values of one render, such as the route params, so they are looked up
 * in a ref at call time instead of being captured once.
 */
type Steps = {
  checkLocationAndResume: () => Promise<void>;
  startVeltoGo: () => Promise<void>;
  requestAuth: () => void;
};

/** The screen's four debounced steps, each running the latest version of its step. */
function debouncedStepsOf(steps: RefObject<Steps>, showLocationDisableUI: () => void) {
  // Debounce runs a step once its calls have paused, so a burst of positions ends in one check.
  // The ref is read when the delay is over, not when the wrapper is called.
  return {
    requestAuth: debounce(() => steps.current.requestAuth(), STEP_DEBOUNCE_MS),
    startVeltoGo: debounce(() => void steps.current.startVeltoGo(), STEP_DEBOUNCE_MS),
    showLocationDisableUI: debounce(showLocationDisableUI, STEP_DEBOUNCE_MS),
    checkLocationAndResume: debounce(
      () => void steps.current.checkLocationAndResume(),
      RELOAD_DEBOUNCE_MS,
    ),
  };
}

/** Sends a pickup notice and follows it until it ends. */
export function NewVeltoGo() {
  const navigation = useSignedInNavigation();
  const route = useRoute<RouteProp<SignedInParamList, typeof SCREEN.NEW_VELTO_GO>>();
  const { isFocusedApp, appState } = useProvider();
  const [state, dispatch] = useReducer(pickupReducer, INITIAL_PICKUP_STATE);
  // The latest state for steps that run later; kept in step with every action.
  const current = useRef<PickupState>(INITIAL_PICKUP_STATE);
  // False once the screen has closed: act then drops its action, and concludeVeltoGo no longer
  // navigates.
  const open = useRef(true);
  // Filled by the mount effect below, hence the optional calls where it is used.
  const debounced = useRef<ReturnType<typeof debouncedStepsOf>>(undefined);
  // Whether the tracker runs after its latest start: an automatic notice relies on it.
  const trackerStarted = useRef<Promise<boolean>>(Promise.resolve(false));
  // The sequence that may create or find a notice: while it is busy, no other starts, so that
  // positions arriving meanwhile never send a second notice for the same start.
  const sequence = useRef<ReturnType<typeof answerLimit>>(undefined);
  const params = route.params;

  function act(action: PickupAction) {
    // Requests are not aborted when the screen closes, so their late results end here.
    if (!open.current) return;
    // The reducer runs here for the ref and again in React for the render, so it must be pure for
    // both to agree. An async step reading `state` instead would see the values of the render it
    // started in.
    current.current = pickupReducer(current.current, action);
    dispatch(action);
  }

  const showFailUI = () => act({ type: 'fail' });

  async function getCurrentVeltoGoId(): Promise<number> {
    // 0 stands for no known id: a param of 42 is used as it is, while 0 falls back to the id in
    // storage.
    return params.veltoGoId !== 0 ? params.veltoGoId : getStoredVeltoGoId();
  }

  // The state gets the id without waiting for the write to storage. Passing 0 clears the notice in
  // both places.
  async function updateCurrentVeltoGoId(id: number) {
    act({ type: 'currentId', id });
    await setVeltoGoIdLocalStorage(id);
  }

  // The estimate loses its colon and is read as one number: '01:30' becomes 130, not 90 minutes.
  // Without an estimate the `estimated` key is left out altogether.
  function buildParams(
    latitude: number,
    longitude: number,
    playerId: string,
    informationType: VeltoGoInformationType,
    estimate = '',
  ): VeltoGoParams {
    return {
      playerId,
      token: null,
      status: VELTO_GO_STATUS.RUNNING,
      latitude: String(latitude),
      longitude: String(longitude),
      informationType,
      connectionId: params.id ?? 0,
      subConnections: (params.selectedStudents ?? []).map(({ id }) => ({ id })),
      plate: params.textPlate ?? '',
      ...(estimate !== '' && { estimated: Number(estimate.replace(':', '')) }),
    };
  }

  async function concludeVeltoGo() {
    // Cleared before leaving, or the next opening would find this id in storage and resume a
    // notice that is over.
    await updateCurrentVeltoGoId(0);
    await stopTracking();
    // Tracking is stopped even if the screen closed meanwhile; only the navigation is skipped, as
    // it would move the guardian away from another screen.
    if (!open.current) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(SCREEN.MENU);
  }

  async function updateHandlerUi(answer: VeltoGo | undefined) {
    // No answer is a failure the guardian can act on, never an endless wait.
    if (!answer) return showFailUI();
    if (answer.status === '') return concludeVeltoGo();
    // Only a running notice is stored for resuming, and before its panel shows. Other statuses
    // leave the stored id as it was.
    if (answer.status === VELTO_GO_STATUS.RUNNING) await setVeltoGoIdLocalStorage(answer.id);
    act({ type: 'answer', answer, now: clockOf(new Date()) });
  }

  /** The loading view and a new sequence, or nothing while another sequence is busy. */
  function beginSequence() {
    // No await lies between this check and the assignment below, so two callers can't both get a
    // sequence. A refused caller leaves the loading view untouched.
    if (sequence.current?.busy) return undefined;
    act({ type: 'loading', loading: true });
    sequence.current = answerLimit(showFailUI);
    return sequence.current;
  }

  /**
   * Shows the answer of a create or find. A failure after the limit shows nothing: the guardian
   * has the failure panel, or has moved on from it. A late notice still shows: the school has it.
   */
  async function showAnswer(
    limit: ReturnType<typeof answerLimit>,
    request: Promise<VeltoGo | undefined>,
  ) {
    // An undefined answer within the limit goes on to the failure panel; after the limit it is
    // dropped.
    const answer = await limit.ask(request);
    if (!answer && limit.passed) return;
    await updateHandlerUi(answer);
  }

  async function loadCurrentVeltoGo(id: number) {
    const limit = beginSequence();
    if (!limit) return;
    try {
      await showAnswer(limit, findVeltoGo(id, await getDeviceId()));
    } finally {
      // Runs when a call throws as well. Otherwise the timer would still fire and put the failure
      // panel over whatever is shown by then.
      limit.end();
    }
  }

  /** A notice from this device's position, with the tracker configured and running. */
  async function automaticParams(): Promise<VeltoGoParams | undefined> {
    // Each gate below gives undefined when it fails: the configuration, the tracker's start, the
    // position. The caller turns that into the failure panel, so no notice is sent without a
    // position.
    const playerId = await getDeviceId();
    if (!(await setVeltoGoConfig(playerId))) return undefined;
    // The ref starts out as false, so startTracker must have run before this point.
    if (!(await trackerStarted.current)) return undefined;
    try {
      const { latitude, longitude } = await locationTracker.getCurrentPosition();
      return buildParams(latitude, longitude, playerId, VELTO_GO_TYPE_INFORMATION.AUTO);
    } catch (error) {
      logger.warn('No position from the tracker.', error);
      return undefined;
    }
  }

  async function requestAutomaticVeltoGo() {
    const limit = beginSequence();
    if (!limit) return;
    try {
      const notice = await automaticParams();
      // The guardian has the failure panel by now and may be typing an estimate.
      if (limit.passed) return;
      if (!notice) return showFailUI();
      // The limit is checked just before this because a notice can't be taken back once sent; from
      // here on even a late answer is shown.
      await showAnswer(limit, createVeltoGo(notice));
    } finally {
      limit.end();
    }
  }

  async function startVeltoGo() {
    // Looked up again because this step runs after a debounce, and a notice may have been stored
    // in the meantime.
    const id = await getCurrentVeltoGoId();
    if (id !== 0) {
      await updateCurrentVeltoGoId(id);
      await loadCurrentVeltoGo(id);
    } else {
      await requestAutomaticVeltoGo();
    }
  }

  async function startManualVeltoGo(minutes: string) {
    try {
      const id = await getCurrentVeltoGoId();
      // An existing notice wins: it is loaded, and the typed estimate is not sent.
      if (id !== 0) {
        await updateCurrentVeltoGoId(id);
        await loadCurrentVeltoGo(id);
        return;
      }
      const limit = beginSequence();
      if (!limit) return;
      try {
        const playerId = await getDeviceId();
        // The guardian has the failure panel by now and may press Start again.
        if (limit.passed) return;
        // A manual notice carries 0 for both coordinates and relies on the estimate; this path
        // neither configures nor starts the tracker.
        await showAnswer(
          limit,
          createVeltoGo(buildParams(0, 0, playerId, VELTO_GO_TYPE_INFORMATION.MANUAL, minutes)),
        );
      } finally {
        limit.end();
      }
    } catch (error) {
      // The inner `finally` has already ended the limit here, so the timer can't show the failure
      // a second time.
      logger.error('The manual notice could not be sent.', error);
      showFailUI();
    }
  }

  async function cancelCurrentVeltoGo() {
    // Takes away the message of an earlier failed attempt while this one is under way.
    act({ type: 'cancelFailed', shown: false });
    // The id comes from the ref, as it may have changed since the render that made this handler.
    // If cancelling fails, id and tracking stay as they are, so the guardian can press again.
    if (!(await cancelVeltoGo(current.current.veltoGoId))) {
      act({ type: 'cancelFailed', shown: true });
      return;
    }
    await updateCurrentVeltoGoId(0);
    act({ type: 'canceled' });
    // Comes last so that the canceled panel doesn't wait for the tracker.
    await stopTracking();
  }

  function startTracker(status: TrackerStatus) {
    // Keeps a promise instead of a result, so automaticParams can wait for a start still in
    // progress. A rejection becomes false, so awaiting it never throws.
    trackerStarted.current = status.isRunning
      ? Promise.resolve(true)
      : locationTracker.start().then(
          () => true,
          (error: unknown) => {
            // Background location refused, say: no positions would reach the school.
            logger.warn('The tracker did not start.', error);
            return false;
          },
        );
  }

  async function backgroundLocationStatusHandler() {
    act({ type: 'loading', loading: true });
    let status: TrackerStatus;
    // This limit is not put into `sequence`, so reading the status doesn't count as busy and can't
    // block a create or find.
    const limit = answerLimit(showFailUI);
    try {
      status = await locationTracker.getStatus();
    } catch (error) {
      logger.warn('The tracker status could not be read.', error);
      if (!limit.passed) showFailUI();
      return;
    } finally {
      limit.end();
    }
    // `passed` means the failure panel is already up. The focus check keeps an alert or a start
    // from happening while another screen is in front.
    if (limit.passed || !navigation.isFocused()) return;
    const authorized = isAuthorized(status);
    if (CURRENT_PLATFORM === OS.IOS) {
      // On iOS a status not yet determined goes on to the tracker's start; only a settled refusal
      // leads to the alert about settings.
      if (!authorized && status.authorization !== TRACKER_AUTHORIZATION.NOT_DETERMINED) {
        debounced.current?.requestAuth();
        return;
      }
    } else if (!authorized) {
      return;
    } else if (!status.locationServicesEnabled) {
      debounced.current?.showLocationDisableUI();
      return;
    }
    // The debounced step fires later, from a timer, so startTracker on the next line has replaced
    // trackerStarted before automaticParams awaits it.
    debounced.current?.startVeltoGo();
    startTracker(status);
  }

  async function checkLocationAndResume() {
    // The busy sequence shows its own answer.
    if (sequence.current?.busy) return;
    // A known notice is loaded before any permission is looked at: following it needs no position
    // from here.
    const id = await getCurrentVeltoGoId();
    if (id !== 0) return loadCurrentVeltoGo(id);
    // iOS asks through the tracker; Android and the browser through the permission sheet.
    if (CURRENT_PLATFORM === OS.IOS) return backgroundLocationStatusHandler();
    const granted = await isGrantedLocationPermission();
    // With the sheet already open, another check ends in the failure panel instead of asking
    // twice. The ref is read because the focus effect closes the sheet just before calling this,
    // with no render in between.
    if (!granted && !current.current.requestPermission) {
      act({ type: 'permissionSheet', open: true });
    } else if (current.current.requestPermission) {
      showFailUI();
    } else {
      await backgroundLocationStatusHandler();
    }
  }

  function requestAuth() {
    SystemAlert.alert(
      translate('placeholders.veltoGo.requestLocationTitle'),
      `${translate('placeholders.veltoGo.requestLocationBody')} \n\n${translate('alert.errors.body.localization')}`,
      [
        {
          text: translate('general.yes'),
          onPress: async () => {
            // Bounds the configuration only. If it finishes late, the guardian already has the
            // failure panel, and the settings are not opened on top of it.
            const limit = answerLimit(showFailUI);
            const configured = await setVeltoGoConfig(await getDeviceId());
            limit.end();
            if (limit.passed) return;
            if (!configured) return showFailUI();
            setTimeout(() => void locationTracker.showAppSettings(), OPEN_SETTINGS_DELAY_MS);
          },
        },
        { text: translate('general.no'), style: 'cancel', onPress: showFailUI },
      ],
    );
  }

  // The latest steps, for the debounced calls and the subscriptions, which are made once.
  const steps = useRef({ checkLocationAndResume, startVeltoGo, requestAuth });
  // Without a dependency list this runs after every render, and layout effects come before the
  // focus effect below, which therefore calls the steps of the same render.
  useLayoutEffect(() => {
    steps.current = { checkLocationAndResume, startVeltoGo, requestAuth };
  });
  useLayoutEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false.
    open.current = true;
    const pending = debouncedStepsOf(steps, () => act({ type: 'locationDisabled' }));
    debounced.current = pending;
    followTrackerAbort();
    // Each position only asks for a debounced check, which returns at once while a sequence is
    // busy.
    const positions = locationTracker.on('location', () => pending.checkLocationAndResume());
    const background = locationTracker.on('background', () => {
      locationTracker
        .getStatus()
        .then((status) => logger.info('Tracker status in the background:', status))
        .catch((error: unknown) => logger.warn('The tracker status could not be read.', error));
    });
    return () => {
      open.current = false;
      positions.remove();
      background.remove();
      // Drops steps still waiting for their delay, so none starts after the screen has closed.
      Object.values(pending).forEach((step) => step.cancel());
    };
  }, []);

  useEffect(() => {
    // `isFocusedApp` serves as the trigger, while `appState` tells whether the app is active. The
    // sheet is closed first so that the check starts afresh, for example after a return from the
    // settings.
    act({ type: 'permissionSheet', open: false });
    if (appState.current === APP_STATE.ACTIVE) void steps.current.checkLocationAndResume();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for each app-state change
  }, [isFocusedApp]);

  // Takes the place of the panel and the permission sheet alike, so both leave the tree while
  // loading.
  if (state.loading) return <Loading />;

  return (
    <View style={styles.screen} testID="pickup-screen">
      <PickupPanel
        state={state}
        onCancel={() => void cancelCurrentVeltoGo()}
        onConclude={() => void concludeVeltoGo()}
        onManualStart={(minutes) => void startManualVeltoGo(minutes)}
        onTryAgainFail={() => void checkLocationAndResume()}
        onTryAgainDisabled={() => void backgroundLocationStatusHandler()}
        onManual={() => act({ type: 'manual' })}
      />
      <RequestLocation
        requestPermission={state.requestPermission}
        accept={() => {
          // Closed before the status is read, or a check arriving meanwhile would take the open
          // sheet for a failure.
          act({ type: 'permissionSheet', open: false });
          void backgroundLocationStatusHandler();
        }}
        deny={() => {
          act({ type: 'permissionSheet', open: false });
          showFailUI();
        }}
      />
    </View>
  );
}

type PickupPanelProps = {
  state: PickupState;
  onCancel: () => void;
  onConclude: () => void;
  onManualStart: (minutes: string) => void;
  /**
   * Runs the whole check again, including the search for a known id; the retry for disabled
   * location below only reads the tracker status again.
   */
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
  // `drivingStatus` matters only under START; the other cases are settled by `renderContent`
  // alone.
  switch (state.renderContent) {
    case RENDER_CONTENT_VELTOGO.START:
      if (state.drivingStatus === VELTO_GO_STATUS.RUNNING) {
        return (
          <RunningContent
            estimatedTime={state.estimatedTime}
            onPress={on.onCancel}
            cancelFailed={state.cancelFailed}
          />
        );
      }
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
      // Reached in START while no known driving status has been set.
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
