/**
 * Installs the presenter of actionSheet.ts and draws the sheet: the options, then "取消" set
 * apart, sliding up from the bottom over a shade. "取消", a tap on the shade or the system back
 * answers undefined; a new sheet asked for while one is open answers the open one undefined.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setActionSheetPresenter, type ActionSheetRequest } from './actionSheet';
import { ACTION_SHEET_NAME, ActionSheetView } from './ActionSheetView';
import { AppModal } from './AppModal';

export { ACTION_SHEET_CANCEL } from './ActionSheetView';

interface OpenSheet extends ActionSheetRequest {
  id: number;
  answer(index: number | undefined): void;
}

let opened = 0;

const SLIDE_MS = 220;

export function ActionSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const openRef = useRef<OpenSheet | null>(null);

  useEffect(() => {
    setActionSheetPresenter(
      (request) =>
        new Promise((resolve) => {
          openRef.current?.answer(undefined);
          const next: OpenSheet = {
            ...request,
            id: ++opened,
            answer: (index) => {
              if (openRef.current !== next) return;
              openRef.current = null;
              setSheet(null);
              resolve(index);
            },
          };
          openRef.current = next;
          setSheet(next);
        }),
    );
    return () => {
      openRef.current?.answer(undefined);
      setActionSheetPresenter(async () => undefined);
    };
  }, []);

  return (
    <AppModal
      visible={sheet !== null}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => sheet?.answer(undefined)}
      aria-label={sheet?.title || ACTION_SHEET_NAME}
    >
      {sheet ? <SlidingSheet key={sheet.id} sheet={sheet} /> : null}
    </AppModal>
  );
}

/** The shade and the sheet; the answer is given at the tap, the slide is only the look. */
function SlidingSheet({ sheet }: { sheet: OpenSheet }) {
  const insets = useContext(SafeAreaInsetsContext);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  return (
    <View style={styles.layer}>
      <Animated.View style={[styles.shade, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => sheet.answer(undefined)}
          accessible={false}
        />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateY }] }} accessibilityViewIsModal>
        <ActionSheetView
          options={sheet.options}
          title={sheet.title}
          onChoose={(index) => sheet.answer(index)}
          onCancel={() => sheet.answer(undefined)}
          bottomInset={insets?.bottom ?? 0}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
});
