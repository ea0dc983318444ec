// The QR scan page: the live camera image under a framing guide and a hint; the first code
// read goes back to the workspace on the bus and the page closes.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Web, WebType } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { useTexts } from '../l10n/texts';
import { AppLocalizations } from '../l10n/app-localizations';
import { useBuildContext } from '../l10n/build-context';
import type { RootStackParamList } from '../navigation/routes';
import { QrScannerView } from '../platform/device/qr-scanner-view';
import { CustomerModel } from '../session/customer-model';
import { AppColors } from '../ui/colors';
import { TitleBar } from '../ui/title-bar';
import { ToastTool } from '../ui/toast-tool';

const corners = {
  topLeft: require('../../assets/button_img/sd_scan_top_left_icon.png'),
  topRight: require('../../assets/button_img/sd_scan_top_right_icon.png'),
  bottomLeft: require('../../assets/button_img/sd_scan_bottom_left_icon.png'),
  bottomRight: require('../../assets/button_img/sd_scan_bottom_right_icon.png'),
};
const CORNER_SIZE = 20;

export interface ScanOutcome {
  fire(record: object): void;
  showInvalid(): void;
  close(): void;
}

/**
 * The reader of one opening: the first code is handed over (or refused when it has no text)
 * and the page closes; every later code, also one already on its way, is ignored.
 */
export function createCodeReader(outcome: ScanOutcome): (text: string | null) => void {
  let scanned = false;
  return (text) => {
    if (scanned) return;
    scanned = true;
    if (text === null) outcome.showInvalid();
    else outcome.fire(new Web(WebType.scanned, text));
    outcome.close();
  };
}

export function ScanQRBody({ onClose }: { onClose: () => void }) {
  const l10n = useTexts();
  const { width, height } = useWindowDimensions();
  const context = useBuildContext();
  const [onCode] = useState(() =>
    createCodeReader({
      fire: (record) => EventBusUtil.getInstance().fire(record),
      showInvalid: () => {
        const text = AppLocalizations.of(context)?.invalidQrCode;
        if (text) ToastTool.showWarning(text);
        EventBusUtil.getInstance().fire(new Web(WebType.scanCancelled, 'invalid'));
      },
      close: onClose,
    }),
  );
  // A camera that cannot start shows nothing to scan: the page closes and the workspace hears why.
  const onCameraError = useCallback(() => {
    EventBusUtil.getInstance().fire(new Web(WebType.scanCancelled, 'camera'));
    onClose();
  }, [onClose]);
  const side = (width * 3) / 5;
  // The height recorded at start-up, also after the window has changed size.
  const lift = (CustomerModel.screenHeight ?? height) / 4;

  return (
    <View style={[styles.body, { width, height }]}>
      <QrScannerView
        onCode={onCode}
        onCameraError={onCameraError}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={l10n.camera}
      />
      <View style={styles.centre}>
        <View style={{ width: side, height: side }} accessible accessibilityLabel={l10n.scanFrame} testID="scan-frame">
          <Image source={corners.topLeft} style={[styles.corner, { top: 0, left: 0 }]} />
          <Image source={corners.topRight} style={[styles.corner, { top: 0, right: 0 }]} />
          <Image source={corners.bottomLeft} style={[styles.corner, { bottom: 0, left: 0 }]} />
          <Image source={corners.bottomRight} style={[styles.corner, { bottom: 0, right: 0 }]} />
        </View>
      </View>
      <Text style={[styles.hint, { bottom: lift }]} testID="scan-hint">
        {l10n.scanHint}
      </Text>
    </View>
  );
}

type Props = StackScreenProps<RootStackParamList, 'ScanQR'>;

export function ScanQRPage({ navigation }: Props) {
  const l10n = useTexts();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // However the page goes without a code handled (the back arrow, the back key), the
  // workspace hears that the scan is over.
  const ended = useRef(false);
  const closeAfterCode = useCallback(() => {
    ended.current = true;
    close();
  }, [close]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (ended.current) return;
        ended.current = true;
        EventBusUtil.getInstance().fire(new Web(WebType.scanCancelled, 'back'));
      }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <ScanQRBody onClose={closeAfterCode} />
      <TitleBar
        title={l10n.scanTitle}
        onBack={close}
        backTestID="scan-back"
        backIcon={<View style={styles.chevron} />}
        style={styles.bar}
        backStyle={styles.back}
        titleStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  body: { backgroundColor: '#000000', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  corner: { position: 'absolute', width: CORNER_SIZE, height: CORNER_SIZE },
  hint: { position: 'absolute', left: 0, right: 0, color: AppColors.white, fontSize: 12, textAlign: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  back: { left: 12, width: 48, paddingLeft: 4, paddingRight: 0 },
  // A chevron drawn from two borders of a square turned by 45 degrees; 20 units across.
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
  title: { fontSize: 20, fontWeight: '500', maxWidth: undefined },
});
