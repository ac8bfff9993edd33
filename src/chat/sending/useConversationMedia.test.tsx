/*
 * Checks the hook's camera-video flag and attach menu by rendering it against a stub controller
 * and a loopback server. A test picks the platform first, because the hook's effect reads it on
 * mount to decide whether to query the feature flag. Queries get whatever the shared answer
 * variable holds at that moment, so it too is set before rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { OS } from '../../config';
import { setCurrentPlatform } from '../../config/__fixtures__/currentPlatform';
import { logger } from '../../lib';
import { rootFieldOf, serveOnLoopback, type Answer } from '../../server/__fixtures__/loopback';
import type { ConversationController } from '../conversation/conversationController';
import { useConversationMedia } from './useConversationMedia';

// Jest hoists these mocks above the imports, so the factories load their fixtures through
// jest.requireActual instead of an imported name.
jest.mock(
  '../../config',
  () => jest.requireActual('../../config/__fixtures__/currentPlatform').mockConfigModule,
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../../platform/soundPlayer', () => ({ soundPlayer: { setEvents: jest.fn() } }));

let featureAnswer: Answer = { json: { errors: [{ message: 'no' }] } };
const server = serveOnLoopback((request) =>
  rootFieldOf(request) === 'isFeatureActive' ? featureAnswer : { status: 404 },
);

/**
 * updateEntries is a bare stub: the change function it receives never runs, so no conversation
 * list is built here.
 */
const controller = {
  store: { updateEntries: jest.fn() },
  sendMessage: jest.fn(),
  scrollToEnd: jest.fn(),
  handlerMessageAlert: jest.fn(),
} as unknown as ConversationController;

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('whether the camera offers video', () => {
  it.each<[string, Answer, boolean]>([
    ['with the feature', { json: { data: { isFeatureActive: true } } }, true],
    ['without the feature', { json: { data: { isFeatureActive: false } } }, false],
    ['when the query fails', { json: { errors: [{ message: 'no' }] } }, false],
  ])('on iOS %s: %s', async (_case, answer, offered) => {
    setCurrentPlatform(OS.IOS);
    featureAnswer = answer;
    const { result } = renderHook(() => useConversationMedia(controller, 7001, 101));

    // The flag starts out true, so the enabled case would pass before any answer; waiting for the
    // request first proves that the server was asked.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(result.current.enabledPickerCamRecordVideo).toBe(offered));
  });

  it('on Android always, without asking', async () => {
    setCurrentPlatform(OS.ANDROID);
    const { result } = renderHook(() => useConversationMedia(controller, 7001, 101));

    expect(result.current.enabledPickerCamRecordVideo).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

it('a message sent through the pipeline closes the attach menu', () => {
  setCurrentPlatform(OS.ANDROID);
  const { result } = renderHook(() => useConversationMedia(controller, 7001, 101));

  act(() => result.current.handlerPicker());
  expect(result.current.pickerOpen).toBe(true);
  act(() => {
    result.current.pipeline.handlerSend(false, 'oi');
  });

  // handlerSend calls closePicker before it lists or sends the message, which sets the flag back
  // to false.
  expect(result.current.pickerOpen).toBe(false);
  // The pipeline's wrapper forwards both arguments, so a plain text arrives with an explicit
  // undefined as its file info.
  expect(controller.sendMessage).toHaveBeenCalledWith(
    expect.objectContaining({ text: 'oi' }),
    undefined,
  );
});
