import debounce from 'lodash.debounce';
import { Alert as SystemAlert } from 'react-native';

import { CURRENT_PLATFORM, OS, VELTO_GO_STATUS, VELTO_GO_TYPE_INFORMATION } from '../config';
import { logger } from '../lib';
import { locationTracker } from '../platform/locationTracker';
import {
  TRACKER_AUTHORIZATION,
  type TrackerStatus,
  type TrackerSubscription,
} from '../platform/locationTracker.types';
import { isGrantedLocationPermission } from '../server';
import { translate } from '../ui/translate';
import {
  ANSWER_LIMIT_MS,
  OPEN_SETTINGS_DELAY_MS,
  RELOAD_DEBOUNCE_MS,
  STEP_DEBOUNCE_MS,
} from './constants';
import { clockOf } from './pickupState';
import { PickupStore } from './pickupStore';
import type { VeltoGo, VeltoGoInformationType, VeltoGoParams } from './types';
import {
  cancelVeltoGo,
  createVeltoGo,
  findVeltoGo,
  followTrackerAbort,
  getDeviceId,
  getStoredVeltoGoId,
  isTrackedNotice,
  setTrackedNotice,
  setVeltoGoConfig,
  setVeltoGoIdLocalStorage,
  stopTracking,
} from './veltoGoService';

/** What the pickup screen was opened with: a new notice (`veltoGoId` 0) or an open one. */
export interface PickupParams {
  veltoGoId: number;
  /** The school of the chosen children. */
  id?: number;
  selectedStudents?: { id: number }[];
  textPlate?: string;
}

/** What the controller needs of the screen it serves. */
export interface PickupScreenHandle {
  /** The screen is the one on top. */
  isFocused(): boolean;
}

const isAuthorized = ({ authorization }: TrackerStatus) =>
  authorization === TRACKER_AUTHORIZATION.AUTHORIZED ||
  authorization === TRACKER_AUTHORIZATION.AUTHORIZED_FOREGROUND;

/**
 * One run of steps under the answer limit: the loading view, then an answer or, at the limit,
 * the failure panel. It is `busy` while within its limit or while a request it sent is out.
 */
interface Sequence {
  /** The life it belongs to: when that ends, nothing of the sequence acts any more. */
  life: number;
  passed: boolean;
  asking: boolean;
  /** A re-read behind the panel on show: neither the loading view nor the failure panel. */
  quiet: boolean;
  ended: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The pickup notice's life: create, find, resume, cancel, conclude, the manual estimate, the
 * tracker's start and stop, the answer limits and the debounced steps. The screens only show
 * its store and pass the guardian's presses on.
 *
 * Every step that sends a request or starts the tracker runs within a life that a cancel, a
 * conclude, a logout or leaving the screen ends for good: an answer or a timer of an ended life
 * changes nothing. Exactly one notice: after a create without an answer, no create goes out
 * before a look-up has said that this device has no open notice; after a cancel or a conclude,
 * nothing creates a notice until the guardian starts one.
 */
export class PickupController {
  readonly store: PickupStore;
  /** Ended by cancel, conclude, logout and leaving; see the class comment. */
  private life = 0;
  /** Ended by logout only: what the server created before is still worth remembering. */
  private session = 0;
  private sequence: Sequence | undefined;
  private params: PickupParams | undefined;
  private screen: PickupScreenHandle | undefined;
  private subscriptions: TrackerSubscription[] = [];
  /** The guardian asked for a notice that has not been created yet. */
  private mayCreate = false;
  /** A create went out and its outcome is unknown: the server may hold the notice. */
  private createUnanswered = false;
  /** Whether that create was of a tracked notice. */
  private unansweredTracked = false;
  private pendingCreate: Promise<VeltoGo | undefined> | undefined;
  /** Whether the tracker runs after its latest start: an automatic notice relies on it. */
  private trackerStarted: Promise<boolean> = Promise.resolve(false);
  /** The tracker was configured and runs for the open notice in this run of the app. */
  private tracking = false;
  private readonly debounced = {
    requestAuth: debounce(() => this.requestAuth(), STEP_DEBOUNCE_MS),
    startVeltoGo: debounce(() => void this.startVeltoGo(), STEP_DEBOUNCE_MS),
    showLocationDisabled: debounce(() => this.act({ type: 'locationDisabled' }), STEP_DEBOUNCE_MS),
    checkLocationAndResume: debounce(() => void this.checkLocationAndResume(), RELOAD_DEBOUNCE_MS),
  };

  constructor(store = new PickupStore()) {
    this.store = store;
  }

  // The guardian and the screen

  /** The pickup screen opens with `params`; `appStateChanged` then runs its first check. */
  open(params: PickupParams, screen: PickupScreenHandle): void {
    this.endLife();
    this.unsubscribe();
    this.params = params;
    this.screen = screen;
    // A start from the form; an open notice found first is resumed instead.
    this.mayCreate = params.veltoGoId === 0 && (params.selectedStudents?.length ?? 0) > 0;
    this.store.dispatch({ type: 'open' });
    followTrackerAbort();
    this.subscriptions = [
      locationTracker.on('location', () => {
        if (this.params) this.debounced.checkLocationAndResume();
      }),
      locationTracker.on('background', () => {
        locationTracker
          .getStatus()
          .then((status) => logger.info('Tracker status in the background:', status))
          .catch((error: unknown) => logger.warn('The tracker status could not be read.', error));
      }),
    ];
  }

  /** The screen closes: what it started ends; the notice and its tracking stay. */
  leave(): void {
    this.endLife();
    this.unsubscribe();
    this.params = undefined;
    this.screen = undefined;
  }

  /** The open screen came into view (focused, app in the foreground) or left it; in view checks again. */
  appStateChanged(active: boolean): void {
    if (!this.params) return;
    this.act({ type: 'permissionSheet', open: false });
    if (active) void this.checkLocationAndResume();
  }

  /** Try again on the failure panel: a new attempt, whatever the last one left out. */
  tryAgain(): void {
    this.endSequence();
    void this.checkLocationAndResume();
  }

  /** Try again on the location-disabled panel. */
  tryAgainDisabled(): void {
    this.endSequence();
    void this.backgroundLocationStatusHandler();
  }

  manual(): void {
    this.act({ type: 'manual' });
  }

  acceptPermission(): void {
    this.act({ type: 'permissionSheet', open: false });
    void this.backgroundLocationStatusHandler();
  }

  denyPermission(): void {
    this.act({ type: 'permissionSheet', open: false });
    this.fail();
  }

  /** Start on the manual panel: a notice with the typed minutes, or the open one. */
  async startManual(minutes: string): Promise<void> {
    if (!this.params) return;
    this.mayCreate = true;
    const life = this.life;
    try {
      const id = await this.currentId();
      if (life !== this.life) return;
      if (id !== 0) return await this.loadCurrentVeltoGo(id);
      const sequence = this.begin();
      try {
        const playerId = await getDeviceId();
        if (!this.alive(sequence)) return;
        await this.requestVeltoGo(
          sequence,
          this.buildParams(0, 0, playerId, VELTO_GO_TYPE_INFORMATION.MANUAL, minutes),
        );
      } finally {
        this.finish(sequence);
      }
    } catch (error) {
      logger.error('The manual notice could not be sent.', error);
      if (life === this.life) this.fail();
    }
  }

  /** The confirmed cancel: progress in the sheet, then the cancelled panel or the failure. */
  async cancel(): Promise<void> {
    const { veltoGoId: id, cancelling } = this.store.getState();
    if (cancelling || id === 0) return;
    // Nothing that was on its way, a re-read after positions say, acts after the cancel.
    this.endLife();
    const life = this.life;
    this.act({ type: 'cancelling' });
    const limit = setTimeout(() => {
      if (life === this.life) this.act({ type: 'cancelFailed', shown: true });
    }, ANSWER_LIMIT_MS);
    let cancelled = (await cancelVeltoGo(id)) !== undefined;
    // No answer is not a refusal: the school may have it cancelled already.
    if (!cancelled)
      cancelled = (await findVeltoGo(id, await getDeviceId()))?.status === VELTO_GO_STATUS.CANCELED;
    clearTimeout(limit);
    if (life !== this.life) return;
    if (!cancelled) {
      this.act({ type: 'cancelFailed', shown: true });
      return;
    }
    await this.forgetNotice();
    if (life !== this.life) return;
    this.act({ type: 'canceled' });
  }

  /** Conclude on a final panel: the notice is forgotten, tracking stops, the screen leaves. */
  async conclude(): Promise<void> {
    this.endLife();
    await this.forgetNotice();
    this.act({ type: 'closed' });
  }

  // The rest of the app

  /** A push arrived: the open notice's state is read at once. */
  pushArrived(): void {
    if (this.params) {
      const { veltoGoId } = this.store.getState();
      if (veltoGoId !== 0) void this.loadCurrentVeltoGo(veltoGoId, { quiet: true });
    } else {
      void this.refresh();
    }
  }

  /**
   * Outside the pickup screen (the home screen showing, the app starting): reads the stored
   * notice for the home entry and, when it runs, makes sure the tracker does too.
   */
  async refresh(): Promise<void> {
    if (this.params) return;
    const session = this.session;
    const id = await getStoredVeltoGoId();
    if (session !== this.session || this.params) return;
    if (id === 0) return this.store.dispatch({ type: 'onTheWay', id: 0 });
    const playerId = await getDeviceId();
    const answer = await findVeltoGo(id, playerId);
    if (session !== this.session || this.params || !answer) return;
    if (answer.status === '') {
      await this.forgetNotice();
      return this.store.dispatch({ type: 'onTheWay', id: 0 });
    }
    const running = answer.status === VELTO_GO_STATUS.RUNNING;
    this.store.dispatch({ type: 'onTheWay', id: running ? id : 0 });
    if (running) await this.ensureTracking(playerId, () => session === this.session);
  }

  /** Logout: everything ends and is forgotten; the app context clears the store and the tracker. */
  logout(): void {
    this.endLife();
    this.unsubscribe();
    this.session += 1;
    this.params = undefined;
    this.screen = undefined;
    this.mayCreate = false;
    this.createUnanswered = false;
    this.pendingCreate = undefined;
    this.tracking = false;
    this.trackerStarted = Promise.resolve(false);
    this.store.dispatch({ type: 'logout' });
  }

  // Lives and sequences

  private act(action: Parameters<PickupStore['dispatch']>[0]): void {
    if (this.params) this.store.dispatch(action);
  }

  private fail(): void {
    this.act({ type: 'fail' });
  }

  /** Ends the current life: its sequence and its debounced steps. */
  private endLife(): void {
    this.life += 1;
    this.endSequence();
    Object.values(this.debounced).forEach((step) => step.cancel());
  }

  private unsubscribe(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }

  private endSequence(): void {
    if (this.sequence) this.finish(this.sequence);
    this.sequence = undefined;
  }

  private busy(): boolean {
    const sequence = this.sequence;
    return (
      !!sequence &&
      sequence.life === this.life &&
      !sequence.ended &&
      (sequence.asking || !sequence.passed)
    );
  }

  /** A new sequence with the loading view (none when `quiet`), ending the one before. */
  private begin(quiet = false): Sequence {
    this.endSequence();
    const sequence: Sequence = {
      life: this.life,
      passed: false,
      asking: false,
      ended: false,
      quiet,
      timer: setTimeout(() => {
        sequence.passed = true;
        if (sequence.life === this.life && !sequence.ended && !quiet) this.fail();
      }, ANSWER_LIMIT_MS),
    };
    this.sequence = sequence;
    if (!quiet) this.act({ type: 'loading', loading: true });
    return sequence;
  }

  /** Whether the sequence may still act: its life goes on and its limit has not passed. */
  private alive(sequence: Sequence): boolean {
    return sequence.life === this.life && !sequence.ended && !sequence.passed;
  }

  private finish(sequence: Sequence): void {
    sequence.ended = true;
    clearTimeout(sequence.timer);
  }

  private async ask<T>(sequence: Sequence, request: Promise<T>): Promise<T> {
    sequence.asking = true;
    try {
      return await request;
    } finally {
      sequence.asking = false;
    }
  }

  // The steps

  private async currentId(): Promise<number> {
    const given = this.params?.veltoGoId ?? 0;
    return given !== 0 ? given : getStoredVeltoGoId();
  }

  private buildParams(
    latitude: number,
    longitude: number,
    playerId: string,
    informationType: VeltoGoInformationType,
    estimate = '',
  ): VeltoGoParams {
    const params = this.params ?? { veltoGoId: 0 };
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

  /** Forgets the notice (stored id 0) and stops the tracker. */
  private async forgetNotice(): Promise<void> {
    this.mayCreate = false;
    if (this.params) this.params = { ...this.params, veltoGoId: 0 };
    this.tracking = false;
    this.trackerStarted = Promise.resolve(false);
    await setVeltoGoIdLocalStorage(0);
    await stopTracking();
  }

  /** Shows a create's or a find's answer in a live sequence. */
  private async updateHandlerUi(sequence: Sequence, answer: VeltoGo | undefined): Promise<void> {
    // A failure after the limit shows nothing: the guardian has the failure panel, or has
    // moved on from it.
    if (!answer) return sequence.passed || sequence.quiet ? undefined : this.fail();
    if (answer.status === '') return this.conclude();
    await this.showAnswer(answer);
  }

  private async showAnswer(answer: VeltoGo): Promise<void> {
    if (answer.status === VELTO_GO_STATUS.RUNNING) {
      this.mayCreate = false;
      await setVeltoGoIdLocalStorage(answer.id);
    }
    this.act({ type: 'answer', answer, now: clockOf(new Date()) });
  }

  private async loadCurrentVeltoGo(id: number, { quiet = false } = {}): Promise<void> {
    // A push needs no loading view over the panel it may change.
    if (quiet && this.busy()) return;
    const sequence = this.begin(quiet);
    try {
      const playerId = await getDeviceId();
      if (!this.alive(sequence)) return;
      const answer = await this.ask(sequence, findVeltoGo(id, playerId));
      if (sequence.life !== this.life || sequence.ended) return;
      await this.updateHandlerUi(sequence, answer);
      if (answer?.status === VELTO_GO_STATUS.RUNNING && sequence.life === this.life) {
        await this.ensureTracking(playerId, () => sequence.life === this.life);
      }
    } finally {
      this.finish(sequence);
    }
  }

  /**
   * A running notice found again (a reload, a restart, a reopening): an automatic one has its
   * tracker configured and running, as the create left it.
   */
  private async ensureTracking(playerId: string, alive: () => boolean): Promise<void> {
    if (this.tracking || !(await isTrackedNotice())) return;
    try {
      if (!alive() || !(await setVeltoGoConfig(playerId)) || !alive()) return;
      const status = await locationTracker.getStatus();
      if (!alive()) return;
      if (!status.isRunning) await locationTracker.start();
      this.tracking = alive();
    } catch (error) {
      logger.warn('The tracker did not resume.', error);
    }
  }

  /**
   * Sends a create, or, after one without an answer, looks first for the notice the server
   * may hold: a create goes out only once this device is known to have none.
   */
  private async requestVeltoGo(sequence: Sequence, params: VeltoGoParams): Promise<void> {
    if (this.createUnanswered) {
      // Id 0: the open notice of this device, if any.
      const found = await this.ask(sequence, findVeltoGo(0, params.playerId));
      if (!this.alive(sequence)) return;
      // Without an answer nobody knows.
      if (!found) return this.fail();
      if (found.status === VELTO_GO_STATUS.RUNNING) {
        this.createUnanswered = false;
        await setTrackedNotice(this.unansweredTracked);
        return this.showAnswer(found);
      }
      const pending = this.pendingCreate;
      if (pending) {
        // Not there yet, but the create still out may bring it.
        const answer = await this.ask(sequence, pending);
        if (!this.alive(sequence)) return;
        return answer?.status ? this.updateHandlerUi(sequence, answer) : this.fail();
      }
      this.createUnanswered = false;
    }
    if (!this.mayCreate) {
      // Cancelled or concluded meanwhile: only the guardian starts a new notice.
      this.act({ type: 'loading', loading: false });
      return;
    }
    const answer = await this.ask(sequence, this.sendCreate(params));
    if (sequence.life !== this.life || sequence.ended) return;
    await this.updateHandlerUi(sequence, answer);
  }

  private sendCreate(params: VeltoGoParams): Promise<VeltoGo | undefined> {
    const { life, session } = this;
    const tracked = params.informationType === VELTO_GO_TYPE_INFORMATION.AUTO;
    this.createUnanswered = true;
    this.unansweredTracked = tracked;
    const request = createVeltoGo(params).then(async (answer) => {
      if (this.pendingCreate === request) this.pendingCreate = undefined;
      if (session !== this.session || !answer?.status) return answer;
      this.createUnanswered = false;
      if (answer.status !== VELTO_GO_STATUS.RUNNING) return answer;
      await setTrackedNotice(tracked);
      // The school has it: remembered even when the guardian left meanwhile, and shown when
      // the answer came after the limit on a screen still open.
      await setVeltoGoIdLocalStorage(answer.id);
      if (life === this.life && !this.busy()) await this.showAnswer(answer);
      return answer;
    });
    this.pendingCreate = request;
    return request;
  }

  /** A notice from this device's position, with the tracker configured and running. */
  private async automaticParams(): Promise<VeltoGoParams | undefined> {
    const playerId = await getDeviceId();
    if (!(await setVeltoGoConfig(playerId))) return undefined;
    if (!(await this.trackerStarted)) return undefined;
    try {
      const { latitude, longitude } = await locationTracker.getCurrentPosition();
      return this.buildParams(latitude, longitude, playerId, VELTO_GO_TYPE_INFORMATION.AUTO);
    } catch (error) {
      logger.warn('No position from the tracker.', error);
      return undefined;
    }
  }

  private async requestAutomaticVeltoGo(): Promise<void> {
    if (!this.mayCreate && !this.createUnanswered) return;
    const sequence = this.begin();
    try {
      const notice = await this.automaticParams();
      // The guardian has the failure panel by now and may be typing an estimate.
      if (!this.alive(sequence)) return;
      if (!notice) return this.fail();
      this.tracking = true;
      await this.requestVeltoGo(sequence, notice);
    } finally {
      this.finish(sequence);
    }
  }

  private async startVeltoGo(): Promise<void> {
    const life = this.life;
    const id = await this.currentId();
    if (life !== this.life) return;
    if (id !== 0) await this.loadCurrentVeltoGo(id);
    else await this.requestAutomaticVeltoGo();
  }

  private startTracker(status: TrackerStatus): void {
    const life = this.life;
    this.trackerStarted = status.isRunning
      ? Promise.resolve(true)
      : locationTracker.start().then(
          () => life === this.life,
          (error: unknown) => {
            // Background location refused, say: no positions would reach the school.
            logger.warn('The tracker did not start.', error);
            return false;
          },
        );
  }

  private async backgroundLocationStatusHandler(): Promise<void> {
    const sequence = this.begin();
    let status: TrackerStatus;
    try {
      status = await this.ask(sequence, locationTracker.getStatus());
    } catch (error) {
      logger.warn('The tracker status could not be read.', error);
      if (this.alive(sequence)) this.fail();
      this.finish(sequence);
      return;
    }
    const alive = this.alive(sequence);
    // The steps that follow run as sequences of their own.
    this.finish(sequence);
    if (!alive || !this.screen?.isFocused()) return;
    const authorized = isAuthorized(status);
    if (CURRENT_PLATFORM === OS.IOS) {
      if (!authorized && status.authorization !== TRACKER_AUTHORIZATION.NOT_DETERMINED) {
        this.debounced.requestAuth();
        return;
      }
    } else if (status.authorization === TRACKER_AUTHORIZATION.NOT_AUTHORIZED) {
      // Allowed in the sheet, refused to the tracker: the guardian can try again or type.
      return this.fail();
    } else if (!status.locationServicesEnabled) {
      this.debounced.showLocationDisabled();
      return;
    }
    this.debounced.startVeltoGo();
    this.startTracker(status);
  }

  private async checkLocationAndResume(): Promise<void> {
    // The busy sequence shows its own answer.
    if (!this.params || this.busy()) return;
    const life = this.life;
    const id = await this.currentId();
    if (life !== this.life) return;
    if (id !== 0) return this.loadCurrentVeltoGo(id);
    // Cancelled or concluded: the panel stays until the guardian starts a notice.
    if (!this.mayCreate && !this.createUnanswered) return;
    // iOS asks through the tracker; Android and the browser through the permission sheet.
    if (CURRENT_PLATFORM === OS.IOS) return this.backgroundLocationStatusHandler();
    const granted = await isGrantedLocationPermission();
    if (life !== this.life) return;
    const { requestPermission } = this.store.getState();
    if (!granted && !requestPermission) {
      this.act({ type: 'permissionSheet', open: true });
    } else if (requestPermission) {
      this.fail();
    } else {
      await this.backgroundLocationStatusHandler();
    }
  }

  private requestAuth(): void {
    const life = this.life;
    SystemAlert.alert(
      translate('placeholders.veltoGo.requestLocationTitle'),
      `${translate('placeholders.veltoGo.requestLocationBody')} \n\n${translate('alert.errors.body.localization')}`,
      [
        {
          text: translate('general.yes'),
          onPress: async () => {
            if (life !== this.life) return;
            const sequence = this.begin();
            const configured = await setVeltoGoConfig(await getDeviceId());
            const alive = this.alive(sequence);
            this.finish(sequence);
            if (!alive) return;
            if (!configured) return this.fail();
            setTimeout(() => {
              if (life === this.life) void locationTracker.showAppSettings();
            }, OPEN_SETTINGS_DELAY_MS);
          },
        },
        {
          text: translate('general.no'),
          style: 'cancel',
          onPress: () => {
            if (life === this.life) this.fail();
          },
        },
      ],
    );
  }
}

/** The app's one pickup controller: the notice outlives its screen. */
export const pickupController = new PickupController();
