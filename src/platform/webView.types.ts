import type { ReactElement, Ref } from 'react';

/** What an embedding screen may do with its web view. */
export interface WebViewHandle {
  reload(): void;
  stopLoading(): void;
}

/** A load the view is about to start. `isTopFrame` is false for a frame embedded in the page. */
export interface WebViewLoadRequest {
  url: string;
  isTopFrame?: boolean;
}

/** A text the page posted, with the address of the document that posted it. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface WebViewLoadEvent {
  nativeEvent: { url: string };
}

export interface WebViewErrorEvent {
  nativeEvent: { code: number; description: string };
}

/** The props of the web view that both targets honour. */
export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: { uri: string };
  /** Names the view for screen readers (browser: the frame's title). */
  title?: string;
  /** Runs in the page after each load of the top frame. */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  /** Answered synchronously: true lets the load go ahead. */
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  onLoad?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  bounces?: boolean;
  testID?: string;
}
