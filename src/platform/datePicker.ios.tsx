/**
 * The date picker on iOS: date only, the system's calendar in a sheet with "取消" and "确定".
 * The calendar names months and weekdays in Chinese whatever language the phone is set to.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './AppModal';
import { LATEST_DATE, type DatePickerProps } from './dateLimits';

export { LATEST_DATE, type DatePickerProps } from './dateLimits';

/**
 * Holds no open state of its own: "确定" only calls onPick and "取消" only onClose, so the caller must
 * set `visible` to false to close the sheet. The modal stays mounted while its content is removed
 * when hidden, which discards an unconfirmed draft.
 */
export function DatePicker(props: DatePickerProps) {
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
          locale="zh-CN"
          maximumDate={maximumDate}
          onValueChange={(_event, date) => setDraft(date)}
        />
      </View>
    </View>
  );
}

/**
 * The shade fills the modal and pushes the sheet to its bottom edge.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: 1, borderColor: '#eee' },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#2749D8' },
});
