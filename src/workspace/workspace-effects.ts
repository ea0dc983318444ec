// The workspace state's effects bound to the app: toasts, the overlay, navigation, logout, the
// device's facilities and the page's downloads. Texts are read when an effect runs, through the
// screen's position, so a toast shown after a switch of language is in the new one.
import { DownloadMaxBytes, WebAppBaseUrl } from '../config';
import { Web, WebType } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { currentTexts } from '../l10n/texts';
import { debugLog, redact } from '../log';
import { pushOnceWithFade, pushWithFade } from '../navigation/custom-route';
import { OpenRoute } from '../navigation/open-route';
import { exitApp } from '../platform/device/app-exit';
import { appVersion } from '../platform/device/app-info';
import { clearBadge } from '../platform/device/badge';
import { cameraPermission } from '../platform/device/camera-permission';
import { downloadFetch } from '../platform/files/download-fetch';
import { fileExport } from '../platform/files/file-export';
import { setScreenKeptOn } from '../platform/device/keep-awake';
import { deviceLauncher } from '../platform/device/launcher';
import { originOf } from '../platform/network/origin';
import type { PageCaller } from '../platform/web-view/page-call';
import type { WebViewDownload } from '../platform/web-view/web-view-types';
import { CustomerModel } from '../session/customer-model';
import { LoadingOverlay } from '../ui/loading-overlay';
import { ToastTool } from '../ui/toast-tool';
import { appLogout, appSessionExpired, logoutSteps, sessionExpirySteps } from './app-logout';
import { checkPermission } from './camera-permission-steps';
import type { PageDownloadList } from './page-download-list';
import { downloadFailureText, downloadName, downloadOrigin, fetchPageDownload } from './page-downloads';
import { CUSTOM_ROUTE_OPEN_MS, type Timers, type WorkspaceEffects } from './web-view-page2-state';

/** The only origin whose frames reach the bridge and whose downloads carry the session. */
export const workspaceOrigin = originOf(WebAppBaseUrl);

/** Log lines about the page never show the session token it was opened with. */
export function workspaceLog(line: string): void {
  debugLog(redact(line, [CustomerModel.token, encodeURIComponent(CustomerModel.token)]));
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function warn(text: string | undefined): void {
  if (text) ToastTool.showWarning(text);
}

const fire: WorkspaceEffects['fire'] = (record) => EventBusUtil.getInstance().fire(record);

export function workspaceEffects(context: LocalizationsScope): WorkspaceEffects {
  const texts = () => AppLocalizations.of(context);
  return {
    now: () => Date.now(),
    exitApp,
    showExitHint: () => warn(texts()?.pressAgainToExit),
    showLoading: () => LoadingOverlay.show(),
    dismissLoading: () => LoadingOverlay.dismiss(),
    openScanPage: () => void pushOnceWithFade('ScanQR', {}, CUSTOM_ROUTE_OPEN_MS),
    openPdfPage: (title, url) => pushWithFade('Pdf', { title, url }, CUSTOM_ROUTE_OPEN_MS),
    timers: realTimers,
    fire,
    appLogout: (pageGone) => void appLogout(logoutSteps(context, pageGone)),
    sessionExpired: (pageGone) => void appSessionExpired(sessionExpirySteps(context, pageGone)),
    setKeepAwake: (on) => setScreenKeptOn(on),
    checkPermission: () =>
      checkPermission({
        camera: cameraPermission,
        fire,
        explainRefusal: () => ToastTool.showWarning(currentTexts().cameraBlockedInBrowser),
        refused: () => fire(new Web(WebType.scanCancelled, 'permission')),
      }),
    showError: (text) => ToastTool.showError(text),
    showWarning: (text) => ToastTool.showWarning(text),
    showSuccess: (text) => ToastTool.showSuccessMsg(text),
    launch: (uri) => deviceLauncher.openURL(uri),
    clearBadge: () => clearBadge(),
    getVersion: () => appVersion(),
    saveFile: (file) =>
      fileExport.offer({
        name: file.name,
        mimeType: file.mimeType,
        content: { base64: file.base64 },
        dialogTitle: texts()?.saveOrShareFile ?? '',
      }),
    showCameraRefused: () => warn(texts()?.cameraNeededForPhotos),
    takeRoute: () => OpenRoute.take(),
    getLanguage: () => currentTexts().localeName,
    log: workspaceLog,
  };
}

/**
 * A download of the page, offered to save or share. A page's own blob: address the page reads
 * and sends as saveFile (the page's `saveBlob` call); anything else is fetched here into
 * a file, with a strip in `list` while it runs.
 */
export function offerPageDownload(
  download: WebViewDownload,
  context: LocalizationsScope,
  callPage: PageCaller,
  list: PageDownloadList,
): void {
  if (/^blob:/i.test(download.url)) {
    if (originOf(download.url.replace(/^blob:/i, '')) === workspaceOrigin) {
      callPage('saveBlob', download.url, downloadName(download.fileName));
    } else workspaceLog('<download> a blob: address of another origin is not read');
    return;
  }
  const from = downloadOrigin(download.url);
  const strip = list.start(downloadName(download.fileName));
  void fetchPageDownload(download, {
    workspaceOrigin,
    token: CustomerModel.token,
    fetch: downloadFetch,
    createFile: fileExport.createFile,
    freeBytes: fileExport.freeBytes,
    maxBytes: DownloadMaxBytes,
    signal: strip.signal,
    onNamed: strip.named,
    onProgress: strip.progress,
  })
    .then((file) => {
      strip.end();
      return fileExport.offer({
        name: file.name,
        mimeType: file.mimeType,
        content: file.content,
        dialogTitle: AppLocalizations.of(context)?.saveOrShareFile ?? '',
      });
    })
    .then(
      () => workspaceLog(`<download> from ${from}: offered`),
      (error: unknown) => {
        strip.end();
        workspaceLog(`<download> from ${from} failed: ${error instanceof Error ? error.message : String(error)}`);
        const text = downloadFailureText(error, AppLocalizations.of(context));
        if (text) ToastTool.showError(text);
      },
    );
}
