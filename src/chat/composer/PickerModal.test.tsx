/*
 * Checks the attach menu against fake pickers and a fake pipeline. Each test puts the picker's
 * answer in mockPicked, presses a menu entry and looks at what reached the pipeline. An empty list
 * stands for a cancelled picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DOCUMENT_FILE_TYPES } from '../../config';
import type { GalleryItem } from '../../platform/mediaPickers.types';
import type { UploadFile } from '../../server';
import { PickerModal } from './PickerModal';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockPicked = {
  documents: [] as UploadFile[],
  gallery: [] as GalleryItem[],
  types: [] as unknown[],
};
jest.mock('../../platform/mediaPickers', () => ({
  mediaPickers: {
    // Keeps the requested types, so a test can compare them with the configured list.
    pickDocuments: async (types: readonly string[]) => {
      mockPicked.types.push(types);
      return mockPicked.documents;
    },
    pickGallery: async () => mockPicked.gallery,
  },
}));

function renderMenu() {
  const pipeline = {
    sendDocuments: jest.fn(async () => []),
    sendGalleryItems: jest.fn(async () => []),
  };
  render(<PickerModal pipeline={pipeline} />);
  return pipeline;
}

/**
 * The async act waits for the picker's promise and the hand-over behind it, so the expectations
 * can follow directly.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

// Refills the same object instead of replacing it, because the mocked pickers read their answers
// from it at call time.
beforeEach(() => Object.assign(mockPicked, { documents: [], gallery: [], types: [] }));

describe('the attach menu', () => {
  it('offers documents of the accepted types and hands each one picked to the pipeline', async () => {
    mockPicked.documents = [{ uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' }];
    const pipeline = renderMenu();

    await press('Documents');

    expect(mockPicked.types).toEqual([DOCUMENT_FILE_TYPES]);
    expect(pipeline.sendDocuments).toHaveBeenCalledWith(mockPicked.documents);
  });

  it('hands two pictures and a video from the gallery over together', async () => {
    mockPicked.gallery = [
      { kind: 'picture', uri: 'file:///1.jpg', name: '1.jpg', type: 'image/jpeg' },
      { kind: 'picture', uri: 'file:///2.jpg', name: '2.jpg', type: 'image/jpeg' },
      { kind: 'video', path: '/3.mp4', name: '3.mp4', size: 10 },
    ];
    const pipeline = renderMenu();

    await press('Gallery');

    expect(pipeline.sendGalleryItems).toHaveBeenCalledWith(mockPicked.gallery);
  });

  // Both entries are tried in one menu, which also shows that the first cancelled picker does not
  // block the second.
  it('a cancelled picker sends nothing and the menu stays', async () => {
    const pipeline = renderMenu();

    await press('Gallery');
    await press('Documents');

    expect(pipeline.sendGalleryItems).not.toHaveBeenCalled();
    expect(pipeline.sendDocuments).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-attach-menu')).toBeTruthy();
  });
});
