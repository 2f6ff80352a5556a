/**
 * The date picker in the browser: the browser's own date input, in a small sheet with "取消" and
 * "确定". A day after the latest date, or an incomplete one, is not accepted.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayText, LATEST_DATE, parseDayText, type DatePickerProps } from './dateLimits';

export { LATEST_DATE, type DatePickerProps } from './dateLimits';

export function DatePicker(props: DatePickerProps) {
  return props.visible ? <DateSheet {...props} /> : null;
}

/** Drawn afresh at each showing, so the input starts from the given date. */
function DateSheet({ value, maximumDate = LATEST_DATE, onPick, onClose }: DatePickerProps) {
  const [draft, setDraft] = useState(() => dayText(value));

  const picked = parseDayText(draft);
  const acceptable = picked !== undefined && picked.getTime() <= maximumDate.getTime();
  return (
    <View style={styles.shade}>
      <View style={styles.sheet} accessibilityRole="none">
        <input
          type="date"
          aria-label="日期"
          value={draft}
          max={dayText(maximumDate)}
          onChange={(event) => setDraft(event.currentTarget.value)}
          style={{ fontSize: 18, padding: 8, margin: 16 }}
        />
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
            aria-disabled={!acceptable}
            onPress={() => {
              if (picked && acceptable) onPick(picked);
            }}
            style={styles.action}
          >
            <Text style={acceptable ? styles.confirm : styles.inactive}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.3)',
    zIndex: 1000,
  },
  sheet: { backgroundColor: '#fff', paddingBottom: 16 },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#2749D8' },
  inactive: { fontSize: 16, color: '#bbb' },
});
