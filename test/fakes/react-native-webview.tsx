// react-native-webview stand-in: a view that records its props and keeps a
// page history, with the handle methods the app calls (injectJavaScript,
// reload, goBack). A test drives it as the native view would: loads that end
// or fail, HTTP errors, navigation requests that pass the veto first, messages
// from the page, and a dying renderer.
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type WebViewHandle = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
};

type NativeEvent = Record<string, unknown>;

export class FakeWebView {
  props: WebViewProps = {};
  /** Scripts injected through the handle, in order. */
  readonly injected: string[] = [];
  /** Every URL the view loaded, from its source or from an allowed navigation. */
  readonly loads: string[] = [];
  reloads = 0;
  goBacks = 0;
  mounted = true;
  history: string[] = [];
  /** Runs each injected script in a stand-in page, when a test gives one. */
  page: ((script: string) => unknown) | null = null;

  get url(): string {
    return this.history.at(-1) ?? '';
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  private event(extra: NativeEvent = {}): { nativeEvent: NativeEvent } {
    return {
      nativeEvent: {
        url: this.url,
        loading: false,
        title: '',
        canGoBack: this.canGoBack,
        canGoForward: false,
        lockIdentifier: 0,
        ...extra,
      },
    };
  }

  private call(name: keyof WebViewProps, extra?: NativeEvent): void {
    const handler = this.props[name] as ((e: unknown) => void) | undefined;
    const event = this.event(extra);
    // As in the library, navigation reports reach the prop as the bare native event.
    handler?.(name === 'onNavigationStateChange' ? event.nativeEvent : event);
  }

  receive(props: WebViewProps): void {
    this.props = props;
  }

  unmount(): void {
    this.mounted = false;
  }

  load(url: string): void {
    this.loads.push(url);
    this.history.push(url);
  }

  /** The page finished loading. */
  loadEnd(): void {
    this.call('onNavigationStateChange', { navigationType: 'other' });
    this.call('onLoadEnd');
  }

  /** The page could not be reached: as on Android, the error comes before the load end. */
  loadFails(description: string, code = -2): void {
    this.call('onError', { description, code });
    this.call('onLoadEnd', { description, code });
  }

  /** The page answered with an error status; its body still loads. */
  httpError(statusCode: number, description = ''): void {
    this.call('onHttpError', { statusCode, description });
    this.call('onLoadEnd');
  }

  /** A navigation report, as the view sends while the page moves (pushState included). */
  navigationState(url: string | undefined, canGoBack = this.canGoBack): void {
    this.call('onNavigationStateChange', { url, canGoBack, navigationType: 'other' });
  }

  /**
   * The page asks to go to `url`: the veto runs first, and only an allowed
   * request loads. Returns whether it loaded.
   */
  navigate(url: string): boolean {
    const veto = this.props.onShouldStartLoadWithRequest;
    const allowed = veto ? veto(this.event({ url, navigationType: 'other', isTopFrame: true }).nativeEvent as never) : true;
    if (!allowed) return false;
    this.load(url);
    this.loadEnd();
    return true;
  }

  /** The page posts a message; `url` is the sending page's. */
  postFromPage(data: string, url: string = this.url): void {
    this.call('onMessage', { data, url });
  }

  renderProcessGone(didCrash = true): void {
    this.call('onRenderProcessGone', { didCrash });
  }

  readonly handle: WebViewHandle = {
    injectJavaScript: (script: string) => {
      this.injected.push(script);
      this.page?.(script);
    },
    reload: () => {
      this.reloads += 1;
    },
    goBack: () => {
      this.goBacks += 1;
      if (this.history.length > 1) this.history.pop();
      // The view reports where it went after the step, on a later turn.
      void Promise.resolve().then(() => {
        if (this.mounted) this.navigationState(this.url);
      });
    },
    goForward: () => undefined,
    stopLoading: () => undefined,
  };
}

const instances: FakeWebView[] = [];

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const [view] = useState(() => {
    const created = new FakeWebView();
    instances.push(created);
    return created;
  });
  // The props of the latest render, for events fired afterwards.
  useLayoutEffect(() => {
    view.receive(props);
  });
  useImperativeHandle(ref, () => view.handle, [view]);

  const source = props.source && 'uri' in props.source ? props.source.uri : undefined;
  useEffect(() => {
    if (source) view.load(source);
  }, [source, view]);

  useEffect(() => () => view.unmount(), [view]);

  return <View testID="console-webview" style={props.style} />;
}

export default WebView;

/** Test controls. */
export const __webView = {
  instances,
  /** The web view now mounted (the newest one). */
  current(): FakeWebView {
    const live = instances.filter((v) => v.mounted);
    const view = live.at(-1);
    if (!view) throw new Error('No web view is mounted');
    return view;
  },
  reset(): void {
    instances.length = 0;
  },
};
