// First: it sets the window before the screens compute their sizes.
import { clippedTexts } from '../ui/__fixtures__/largestText';
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { TestAppProvider } from '../app/context/__fixtures__/TestAppProvider';
import { HeaderProfileChat } from '../ui/headers';
import { ChatBubble, ChatDateBubble } from './bubbles/messageBubbles';
import { ChannelItem } from './channels/ChannelItem';
import { SwipeableFooter } from './composer/SwipeableFooter';
import { ButtonToBottom } from './conversation/ButtonToBottom';
import type { SendingPipeline } from './sending/sendingPipeline';
import type { ChatMessage } from './types';

/**
 * At 47 characters, the name goes to the header, the school's bubble and the channel row, so one
 * string puts all three under the same strain.
 */
const LONG = 'Coordenação Pedagógica do Ensino Fundamental II';

/**
 * The sender ids pair with `isCurrentUserChat={7}` below: `message(true)` is sent by 7 and so is
 * the guardian's own, `message(false)` by 1 and so the school's. Changing one number without the
 * other would draw both bubbles on the same side.
 */
const message = (own: boolean): ChatMessage => ({
  id: own ? 'own' : 'school',
  text: 'Bom dia! Gostaria de saber o calendário de provas do próximo bimestre.',
  createdAt: 0,
  user: { id: own ? 7 : 1, name: own ? 'Maria' : LONG },
  hour: '09:15',
  read: true,
});

describe('at the largest text size on a small phone, no text is cut by a fixed height', () => {
  it('in the conversation: its header, a caption, both sides of a text, the button to the end and the composer', () => {
    // The pipeline stub has just `handlerSend` and `notSent`, and the cast keeps the compiler
    // quiet about the rest. A footer that calls another method of it while rendering fails here at
    // run time, not at type checking.
    render(
      <TestAppProvider>
        <NavigationContainer>
          <HeaderProfileChat name={LONG} description="Escola Aurora" />
          <ChatDateBubble caption={{ id: 'day', caption: 'quarta-feira, 23 dezembro' }} />
          <ChatBubble message={message(false)} isCurrentUserChat={7} />
          <ChatBubble message={message(true)} isCurrentUserChat={7} />
          <ButtonToBottom badgeValue={128} onPressIn={jest.fn()} />
          <SwipeableFooter
            pipeline={{ handlerSend: jest.fn(), notSent: jest.fn() } as unknown as SendingPipeline}
            handlerPicker={jest.fn()}
            resetAllStates={jest.fn()}
            enabledPickerCamRecordVideo
          />
        </NavigationContainer>
      </TestAppProvider>,
    );
    // Comparing with an empty list, and not a count with 0, makes a failure print the entries that
    // were found.
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it('in the channel list, on a channel with unread messages', () => {
    render(
      <ChannelItem
        params={{
          channelCode: 1,
          chatUserCode: 70,
          schoolId: 3,
          channelName: LONG,
          channelPhoto: '',
          description: 'Atendimento',
          unreadMessage: 12,
          schoolName: 'Escola Aurora',
          name: 'Escola Aurora',
        }}
        handlerPress={jest.fn()}
      />,
      { wrapper: TestAppProvider },
    );
    // The row is drawn with 12 unread, so the number is among the texts measured along with the
    // long name.
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});
