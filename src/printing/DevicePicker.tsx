/*
 * Draws the full-screen printer picker and the buttons that lead to it. All state and actions come
 * from the `connection` prop: the device lists, the connected name, the settings and whether the
 * picker is open, so nothing here keeps state of its own. Pressing a device row calls `connect`,
 * and changing a setting calls `choose` with just the field that changed. `name` decides what can
 * be set: without a connected printer the paper width, feed, cut and test page are not drawn.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';
import { PAPER_WIDTHS, type PrinterDevice } from './bridge';
import { FEED_LINE_CHOICES } from './printerRecord';
import { QrChoicePicker } from './QrChoicePicker';
import type { PrinterConnection } from './usePrinterConnection';
import { Modal } from '../ui/Modal';

/** Bet-entry screens label the picker's buttons in the agent's language; the others in English. */
export type PickerLabels = 'translated' | 'english';

type Props = { connection: PrinterConnection; labels: PickerLabels };

/**
 * The picker itself: the connected printer with its settings on top, then the paired and the found
 * devices, with Close and Scan fixed below the scrolling part. The QR choice is drawn with or
 * without a printer, unlike the paper width and the job choices.
 */
export function DevicePicker({ connection, labels }: Props) {
  const { t } = useTexts();
  // Visibility belongs to the connection, so whoever renders the picker opens it through the same
  // `connection` object rather than through a prop.
  const { name, paired, found, loading, modalVisible, setModalVisible, scanDevice, connect } = connection;
  const { settings, choose, unsupported } = connection;
  // `labels` reaches just these two buttons. The headings are fixed English, and the setting
  // labels go through `t` whichever value is passed.
  const closeLabel = labels === 'translated' ? t('close') : 'Close';
  // The English wording is "Search", not "Scan", so it differs from the label on `ScanButton`.
  const scanLabel = labels === 'translated' ? t('scan') : 'Search';

  // Shared by the paired and the found list. The index is part of the key because the same address
  // may turn up twice in one list, and React needs distinct keys among siblings. `||` rather than
  // `??` makes an empty name read as UNKNOWN too; the address in the label then still tells such
  // devices apart.
  const _renderRow = (devices: PrinterDevice[]) =>
    devices.map((device, i) => (
      <Pressable
        key={`${device.address}-${i}`}
        role="button"
        aria-label={`${device.name || 'UNKNOWN'} ${device.address}`}
        onPress={() => connect(device)}
        style={styles.row}
      >
        <Text size="field">{device.name || 'UNKNOWN'}</Text>
        <Text size="small" tone="muted">
          {device.address}
        </Text>
      </Pressable>
    ));

  // `onRequestClose` handles Android's back button, which closes the picker the same way as the
  // Close button.
  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      transparent={false}
      onRequestClose={() => setModalVisible(false)}
    >
      <Screen ground="surface" aria-label="Bluetooth Devices">
        <ScrollView contentContainerStyle={styles.content}>
          <Text size="title" bold style={styles.heading}>
            Bluetooth Devices
          </Text>
          <View style={styles.rule} />
          <Text size="field" style={styles.connectedLine} testID="picker-connected">
            <Text size="field" bold>
              Connected:{' '}
            </Text>
            {name ? (
              <Text size="field" tone="info">
                {name}
              </Text>
            ) : (
              <Text size="field">No Devices</Text>
            )}
          </Text>
          {!!name && (
            // The connected printer's paper decides how wide the report sheet's columns are.
            <View style={styles.paperRow} role="radiogroup" aria-label={t('paper_width')}>
              <Text size="small" bold>
                {t('paper_width')}:{' '}
              </Text>
              {PAPER_WIDTHS.map((width) => {
                // Compared with the stored setting, so the mark moves once `choose` has updated
                // the connection's settings, not on the press itself.
                const chosen = settings.paperWidth === width;
                // The filled background and the inverse text tone both follow `chosen` and have to
                // change together for the width to stay readable.
                return (
                  <Pressable
                    key={width}
                    role="radio"
                    aria-checked={chosen}
                    onPress={() => choose({ paperWidth: width })}
                    style={[styles.paper, chosen && styles.paperChosen]}
                  >
                    <Text size="field" tone={chosen ? 'inverse' : 'action'}>{`${width} mm`}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          <QrChoicePicker connection={connection} />
          {!!name && <JobChoices connection={connection} />}
          {unsupported === 'noPrinterModule' && (
            <Text size="field" tone="danger" style={styles.notice} testID="picker-notice">
              {t('printing_needs_app_build')}
            </Text>
          )}
          <Text size="title" bold style={styles.heading}>
            Paired Devices
          </Text>
          <View style={styles.rule} />
          {loading && <ActivityIndicator size="small" color={colors.action} />}
          {_renderRow(paired)}
          <Text size="title" bold style={styles.heading}>
            {' '}
            Available Devices
          </Text>
          <View style={styles.rule} />
          {loading && <ActivityIndicator color={colors.action} />}
          {_renderRow(found)}
        </ScrollView>
        <View style={styles.buttons}>
          <Button label={closeLabel} onPress={() => setModalVisible(false)} fill />
          <Button label={scanLabel} onPress={scanDevice} fill />
        </View>
      </Screen>
    </Modal>
  );
}

/** The connected printer's feed, cut and test page. */
function JobChoices({ connection }: { connection: PrinterConnection }) {
  // Drawn by `DevicePicker` while a printer name is set. Each control shows the value in
  // `settings` and hands a change to `choose`, holding no draft of its own.
  const { t } = useTexts();
  const { settings, choose, printTestPage } = connection;
  return (
    <>
      <View style={styles.paperRow}>
        <Text size="small" bold>{`${t('feed_lines')}:`}</Text>
        <View style={styles.box}>
          <Dropdown
            label={t('feed_lines')}
            value={String(settings.feedLines)}
            onChange={(value) => {
              // The dropdown works with strings, so the value is matched back to its number in
              // `FEED_LINE_CHOICES`. Text that matches no choice gives undefined and changes
              // nothing.
              const lines = FEED_LINE_CHOICES.find((n) => String(n) === value);
              // Testing for undefined rather than truthiness lets a choice of 0 through. Picking
              // the current value again is dropped: with 3 stored, "3" makes no call and "4" calls
              // `choose({ feedLines: 4 })`.
              if (lines !== undefined && lines !== settings.feedLines) choose({ feedLines: lines });
            }}
            items={FEED_LINE_CHOICES.map((n) => ({ label: String(n), value: String(n) }))}
          />
        </View>
      </View>
      <View style={styles.paperRow}>
        <Text size="small" bold>
          {t('cut_after_job')}
        </Text>
        <Switch
          accessibilityLabel={t('cut_after_job')}
          aria-checked={settings.cut}
          value={settings.cut}
          onValueChange={(cut) => choose({ cut })}
        />
      </View>
      <Button label={t('print_test_page')} onPress={printTestPage} variant="secondary" />
    </>
  );
}

/** Into the picker while no printer is connected. Screens decide where it stands and when it shows. */
export function ScanButton({ connection }: { connection: PrinterConnection }) {
  // The label is translated here regardless of the picker's `labels` setting.
  const { t } = useTexts();
  return <Button label={t('scan')} onPress={connection.checkBluetooth} />;
}

/**
 * The print windows' way to the printer: Scan while none is connected, "Connecting…" while the
 * remembered one is connected again, and "Printer" (its settings in the picker) once it is.
 */
export function PrinterButton({ connection }: { connection: PrinterConnection }) {
  // The checks run in order of precedence: a connected name wins even if `connecting` is still
  // true, and Scan is left for when neither holds.
  const { t } = useTexts();
  if (connection.name) return <Button label={t('printer')} onPress={connection.checkBluetooth} />;
  // `Button` is given an empty handler as well as `disabled`, so a press during reconnecting
  // starts nothing.
  if (connection.connecting) return <Button label={t('connecting')} onPress={() => undefined} disabled />;
  return <ScanButton connection={connection} />;
}

/**
 * `box` takes the width left beside the feed label, and `content` pads just the scrolling part, as
 * the bottom buttons stand outside it with their own padding.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xxxl },
  heading: { marginTop: spacing.xxl },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm },
  connectedLine: { marginVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  buttons: { flexDirection: 'row', padding: spacing.lg, gap: spacing.lg },
  paperRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.sm },
  paper: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.action,
    borderRadius: radii.sm,
  },
  paperChosen: { backgroundColor: colors.action },
  box: { flex: 1 },
  notice: { marginVertical: spacing.sm },
});
