/**
 * The date picker on Android and iOS: date only. Android shows the system's dialog; iOS shows the
 * system's calendar in a sheet with "取消" and "确定".
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './AppModal';
import { LATEST_DATE, type DatePickerProps } from './dateLimits';

export { LATEST_DATE, type DatePickerProps } from './dateLimits';

function AndroidDatePicker({ visible, value, maximumDate = LATEST_DATE, onPick, onClose }: DatePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      maximumDate,
      onValueChange: (_event, date) => onPick(date),
      onDismiss: onClose,
      // A dialog that cannot open counts as closed, so the next tap opens it again.
      onError: onClose,
    });
    // Opens once per showing; the dialog keeps the date it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IOSDatePicker(props: DatePickerProps) {
  return (
    <AppModal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      {props.visible ? <IOSSheet {...props} /> : null}
    </AppModal>
  );
}

/** Drawn afresh at each showing, so the draft starts from the given date. */
function IOSSheet({ value, maximumDate = LATEST_DATE, onPick, onClose }: DatePickerProps) {
  const [draft, setDraft] = useState(value);
  return (
    <View style={styles.shade}>
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={onClose}
            style={styles.action}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={() => onPick(draft)}
            style={styles.action}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={draft}
          mode="date"
          display="inline"
          maximumDate={maximumDate}
          onValueChange={(_event, date) => setDraft(date)}
        />
      </View>
    </View>
  );
}

export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <IOSDatePicker {...props} />;
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: 1, borderColor: '#eee' },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#2749D8' },
});
