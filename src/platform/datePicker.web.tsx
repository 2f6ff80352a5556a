/**
 * The date picker in the browser: a small sheet with "取消" and "确定" over a field that shows and
 * takes the day as "YYYY-MM-DD", whatever the browser's language. The digits may be typed (the
 * dashes come by themselves) or chosen from the browser's calendar behind the calendar button. A
 * day after the latest date, or an incomplete one, is not accepted.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayText, LATEST_DATE, parseDayText, type DatePickerProps } from './dateLimits';
import { VectorDrawing } from './VectorDrawing';

export { LATEST_DATE, type DatePickerProps } from './dateLimits';

export const DATE_PICKER_TEXTS = {
  field: '日期',
  calendar: '选择日期',
  format: 'YYYY-MM-DD',
  cancel: '取消',
  confirm: '确定',
} as const;

/** What was typed, as far as it goes, in the "YYYY-MM-DD" shape: digits only, dashes put in. */
export function dayDraft(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}-${digits.slice(4)}`;
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`;
}

export function DatePicker(props: DatePickerProps) {
  return props.visible ? <DateSheet {...props} /> : null;
}

/** Drawn afresh at each showing, so the field starts from the given date. */
function DateSheet({
  value,
  maximumDate = LATEST_DATE,
  onPick,
  onClose,
  placeholderTextColor,
}: DatePickerProps) {
  const [draft, setDraft] = useState(() => dayText(value));
  const calendar = useRef<HTMLInputElement>(null);

  const picked = parseDayText(draft);
  const acceptable = picked !== undefined && picked.getTime() <= maximumDate.getTime();
  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // a browser that refuses to show it from here: the field still takes typed digits
      }
    }
    input.click();
  };
  return (
    <View style={styles.shade}>
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DATE_PICKER_TEXTS.cancel}
            onPress={onClose}
            style={styles.action}
          >
            <Text style={styles.cancel}>{DATE_PICKER_TEXTS.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DATE_PICKER_TEXTS.confirm}
            aria-disabled={!acceptable}
            onPress={() => {
              if (picked && acceptable) onPick(picked);
            }}
            style={styles.action}
          >
            <Text style={acceptable ? styles.confirm : styles.inactive}>{DATE_PICKER_TEXTS.confirm}</Text>
          </Pressable>
        </View>
        <View style={styles.row}>
          {placeholderTextColor ? (
            // a placeholder's colour has no inline style: one rule, hoisted into the page's head
            <style href={`day-field-placeholder-${placeholderTextColor}`} precedence="default">
              {`input[data-day-field]::placeholder { color: ${placeholderTextColor}; }`}
            </style>
          ) : null}
          <input
            data-day-field
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={DATE_PICKER_TEXTS.field}
            placeholder={DATE_PICKER_TEXTS.format}
            maxLength={10}
            value={draft}
            onChange={(event) => setDraft(dayDraft(event.currentTarget.value))}
            style={fieldStyle}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DATE_PICKER_TEXTS.calendar}
            onPress={openCalendar}
            style={styles.calendarButton}
          >
            <CalendarGlyph />
          </Pressable>
          {/* the browser's own calendar, shown by the button; its display format is never seen */}
          <input
            ref={calendar}
            type="date"
            tabIndex={-1}
            aria-hidden
            max={dayText(maximumDate)}
            value={picked ? draft : ''}
            onChange={(event) => {
              if (parseDayText(event.currentTarget.value)) setDraft(event.currentTarget.value);
            }}
            style={hiddenCalendarStyle}
          />
        </View>
      </View>
    </View>
  );
}

const CALENDAR = [
  {
    d: 'M5.5 5h13a2.5 2.5 0 0 1 2.5 2.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-11A2.5 2.5 0 0 1 5.5 5Z',
    stroke: '#2749D8',
    strokeWidth: 1.8,
  },
  { d: 'M3 10h18M8 3v4M16 3v4', stroke: '#2749D8', strokeWidth: 1.8 },
  {
    d: 'M7.6 13h1.8a.6.6 0 0 1 .6.6v1.8a.6.6 0 0 1-.6.6H7.6a.6.6 0 0 1-.6-.6v-1.8a.6.6 0 0 1 .6-.6Z',
    fill: '#2749D8',
  },
];

function CalendarGlyph() {
  return <VectorDrawing size={24} parts={CALENDAR} />;
}

const fieldStyle: React.CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 44,
  boxSizing: 'border-box',
  padding: '0 12px',
  fontSize: 18,
  letterSpacing: 1,
  color: '#222',
  border: '1px solid #ccc',
  borderRadius: 6,
  fontVariantNumeric: 'tabular-nums',
};

const hiddenCalendarStyle: React.CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
};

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
  sheet: { backgroundColor: '#fff', paddingBottom: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  action: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#2749D8' },
  inactive: { fontSize: 16, color: '#bbb' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  calendarButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
