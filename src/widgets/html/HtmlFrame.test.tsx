/*
 * Renders both forms of the frame component, which share a name and are told apart here by import
 * path. The browser form is checked through the element tree it produces. The phone form is
 * checked through the props it hands to a mocked web view, above all the callback that decides
 * which pages may load.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { HtmlFrame as WebFrame } from './HtmlFrame.web';
import { HtmlFrame as PhoneFrame } from './HtmlFrame';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});

describe('HtmlFrame in the browser', () => {
  it('is a sandboxed iframe of the player', () => {
    const { toJSON } = render(<WebFrame src="https://player.vimeo.com/video/1" title="Tour" />);
    expect(toJSON()).toMatchObject({
      type: 'iframe',
      props: {
        src: 'https://player.vimeo.com/video/1',
        title: 'Tour',
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
      },
    });
  });

  it('draws nothing for a host off the list', () => {
    const { toJSON } = render(<WebFrame src="https://videos.example/embed/1" />);
    expect(toJSON()).toBeNull();
  });
});

describe('HtmlFrame on a phone', () => {
  // Renders the frame and returns the very callback it gave the web view, so a case can put a
  // request to it directly without loading a page.
  function shouldStart(): (request: { url: string; isTopFrame?: boolean }) => boolean {
    render(<PhoneFrame src="https://www.youtube.com/embed/abc" />);
    return screen.getByTestId('web-view').props.onShouldStartLoadWithRequest;
  }

  // The refused http case has a listed host, so its scheme alone decides; the last case passes on
  // isTopFrame being false, though its address would be refused in the top frame.
  it.each([
    ['the player page', { url: 'https://www.youtube.com/embed/abc', isTopFrame: true }, true],
    ['a page elsewhere', { url: 'https://ads.example/landing', isTopFrame: true }, false],
    [
      'a plain-http page of the host',
      { url: 'http://www.youtube.com/watch', isTopFrame: true },
      false,
    ],
    [
      "the player's own inner frames",
      { url: 'https://ads.example/frame', isTopFrame: false },
      true,
    ],
  ])('loads %s: %s', (_name, request, allowed) => {
    expect(shouldStart()(request)).toBe(allowed);
  });

  it('draws nothing for a host off the list', () => {
    render(<PhoneFrame src="https://videos.example/embed/1" />);
    // The query form returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});
