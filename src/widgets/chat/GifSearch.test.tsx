/*
 * Renders the GIF picker over a chat store whose trending list is filled by hand, then checks the
 * accessible names of the tiles and the address a tap hands back. Nothing is typed, so the tiles
 * come through the search bar's placeholder and not from a search.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TenorGif } from '@/models/chat/TenorGif';
import { DocEngine } from '@/platform/docStore/docEngine';
import { ChatProvider } from '@/providers/ChatProvider';
import { store } from '@/providers/StoreGraph';
import { chatStoreFor, ME } from '@/test/chatScreens';
import { renderWithApp } from '@/test/renderWithApp';
import { GifSearch } from './GifSearch';

/**
 * The two addresses differ by "-tiny", so the assertion on the callback can tell the full GIF from
 * its preview.
 */
const gif = (name: string, title: string) =>
  new TenorGif(`https://g.example/${name}-tiny.gif`, `https://g.example/${name}.gif`, title);

describe('GifSearch', () => {
  it('names each GIF by its own words, and one without words by what a tap does; a tap sends the full GIF', async () => {
    const chat = chatStoreFor(ME, new DocEngine());
    chat.trendingGifs.push(gif('thumbs', 'Thumbs up'), gif('blank', ''));
    const chosen = jest.fn();
    await renderWithApp(<GifSearch gifUrlCallback={chosen} />, {
      stores: [store({ key: ChatProvider, create: () => chat })],
    });
    screen.getByRole('button', { name: 'Send this GIF' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thumbs up' })));
    expect(chosen).toHaveBeenCalledWith('https://g.example/thumbs.gif');
  });
});
