/*
 * Turns a tap on the icon into at most one scanned code passed to the caller. A tap checks the
 * camera permission, requests it if needed, then either opens a full-screen modal with the camera
 * or reports a refusal through `onMessage`. The first read closes the modal and goes out through
 * `onCode`; closing it by hand sends nothing. Two refs guard the repeatable steps, because a ref
 * changes at once while state waits for the next render.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import { CAMERA_REFUSED, SCANNED_BARCODE_TYPES, type BarcodeScanButtonProps } from './barcodeScan';

/**
 * Built once, so the camera gets the same settings object at every render.
 */
const SCANNER_SETTINGS = { barcodeTypes: [...SCANNED_BARCODE_TYPES] };

/**
 * The barcode icon of the search field: opens the camera, asking for its permission the first
 * time, and closes after one read.
 */
export function BarcodeScanButton(props: BarcodeScanButtonProps) {
  const { onCode, onMessage } = props;
  const [permission, requestPermission] = useCameraPermissions();
  const [open, setOpen] = useState(false);
  // True while a permission request is pending, so a second tap meanwhile does not ask again.
  const asking = useRef(false);
  // The camera reports a code on every frame it sees it; only the first read counts.
  const read = useRef(false);
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();

  const start = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      let granted = permission?.granted === true;
      if (!granted) granted = (await requestPermission()).granted;
      // The request can outlast the screen; after unmounting, neither the message nor the modal is
      // wanted.
      if (!mounted.current) return;
      if (!granted) {
        onMessage(CAMERA_REFUSED);
        return;
      }
      // Cleared before the camera opens; left true from the previous scan, it would make
      // `onScanned` ignore every code.
      read.current = false;
      setOpen(true);
    } catch {
      // A request that throws is reported just like a refusal.
      if (mounted.current) onMessage(CAMERA_REFUSED);
    } finally {
      // Runs on the early returns too, so the button stays usable after a refusal.
      asking.current = false;
    }
  }, [permission, requestPermission, mounted, onMessage]);

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (read.current) return;
      read.current = true;
      setOpen(false);
      onCode(result.data);
    },
    [onCode],
  );

  const close = useCallback(() => setOpen(false), []);

  // The camera is mounted only while the modal is open, and the bar comes after it so as to lie on
  // top.
  return (
    <>
      <IconButton
        icon="barcode-scan"
        iconColor={palette.grey}
        size={22}
        accessibilityLabel="Scan barcode"
        onPress={() => void start()}
        style={styles.button}
      />
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <View style={styles.scanner}>
          {open ? (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={SCANNER_SETTINGS}
              onBarcodeScanned={onScanned}
            />
          ) : null}
          <View style={[styles.bar, { paddingTop: spacing.md + insets.top }]}>
            <Text style={styles.hint}>Point the camera at a barcode</Text>
            <IconButton
              icon="close"
              iconColor={palette.white}
              size={24}
              accessibilityLabel="Close scanner"
              onPress={close}
              style={styles.close}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, marginRight: -spacing.sm },
  scanner: { flex: 1, backgroundColor: palette.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    backgroundColor: palette.overlayBar,
  },
  hint: { flex: 1, fontFamily: fontFamilies.semiBold, fontSize: 16, color: palette.white },
  close: { margin: 0, backgroundColor: palette.tintOnDark },
});
