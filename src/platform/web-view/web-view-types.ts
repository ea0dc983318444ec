// The one props interface of the embedded web view that carries the workspace, served by
// react-native-webview on Android and by an iframe in the web build, whose workspace is of
// another origin than the app's as a rule (a frame of the app's own origin is the exception).
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageCalls, PageCallName } from './page-call';
import type { JavaScriptHandler } from './web-bridge-receiver';

/** What a page can be asked to do once the view exists; each is a no-op once it is gone. */
export interface WebViewController {
  /** Makes one call in the page's main frame; what it returns is not waited for. */
  callPage<Name extends PageCallName>(name: Name, ...args: PageCalls[Name]): void;
  /** Reloads the page the view shows now. */
  reload(): void;
  /** Steps back in the view's own history, whatever page it shows. */
  goBack(): void;
  /** Replaces the page the view shows now with `url`. */
  loadUrl(url: string): void;
}

/** Where the main frame is now, and whether the view's history has a step back. */
export interface MainFrameState {
  /** The main frame's address; empty when the view cannot know it (a frame of another origin). */
  readonly url: string;
  readonly canGoBack: boolean;
}

/** Why the main document of a load did not arrive. */
export type LoadFailureKind = 'connection' | 'name' | 'tls' | 'timeout' | 'status' | 'other';

export interface LoadFailure {
  readonly kind: LoadFailureKind;
  /** The answer's status, for `status`. */
  readonly status?: number;
  /** The web view's own words for it, for the log. */
  readonly description: string;
}

/** A download the web view was asked to start, which it leaves to the app. */
export interface WebViewDownload {
  readonly url: string;
  /** The name the web view guessed from the answer's Content-Disposition, its type and the address. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** The creation settings the workspace asks for; everything else keeps the view's defaults. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly supportZoom: boolean;
  readonly isInspectable: boolean;
  readonly domStorageEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly textZoom: number;
  readonly minimumFontSize: number;
}

export interface EmbeddedWebViewProps {
  readonly url: string;
  readonly settings: WebViewSettings;
  /** Only frames of this origin reach `handlers`; every other caller is refused. */
  readonly trustedOrigin: string | null;
  /** Named handlers offered to the page as `window.KestrixBridge.callHandler(name, ...args)`. */
  readonly handlers: Readonly<Record<string, JavaScriptHandler>>;
  onCreated(controller: WebViewController): void;
  onLoadStop(url: string): void;
  onConsoleMessage(message: string): void;
  /**
   * Decides synchronously whether the view may load `url` itself; anything slow (asking the
   * device) must run after answering. `frame` is where the navigation comes from, where the
   * platform reports it (Android); the web build sees only the workspace document's own links.
   */
  shouldOverrideUrlLoading(url: string, frame?: NavigationFrame): boolean;
  /** A `target=_blank` link or `window.open` in the page; the view itself never opens a window. */
  onOpenWindow(url: string): void;
  /**
   * A new main document starts loading (not a change of the hash alone), as early as the view
   * can tell: before anything of it has arrived where it can.
   */
  onLoadStart?(): void;
  /** The new main document has begun to arrive and replaced the old one. */
  onLoadCommit?(): void;
  /** How far the main document's load is, from 0 to 1, where the view can tell. */
  onLoadProgress?(progress: number): void;
  /** The main document could not be loaded; the view's own error page is not to be shown. */
  onLoadFailed?(failure: LoadFailure): void;
  /** The view's renderer died (`didCrash` false: the system killed it); only a new view recovers. */
  onRenderProcessGone?(didCrash: boolean): void;
  /** A download of the page (Android; the browser downloads by itself). */
  onDownload?(download: WebViewDownload): void;
  /** Each time the main frame's address or history changes. */
  onMainFrameChange?(state: MainFrameState): void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/**
 * The frame a navigation comes from, as the Android WebView tells it: whether it is the main
 * frame, and the origin of the main frame's document. An inner frame's own origin it does not
 * tell.
 */
export interface NavigationFrame {
  readonly isMainFrame: boolean;
  /** Null when the main frame has no readable address yet. */
  readonly mainFrameOrigin: string | null;
}
