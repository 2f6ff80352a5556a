import React, { useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ActionSheetView } from '../platform/ActionSheetView';
import { AppModal } from '../platform/AppModal';
import { dialogs as defaultDialogs, type Dialogs } from '../platform/dialogs';
import { photoAlbum, type PhotoAlbum } from '../platform/mediaLibrary';
import { PHOTO_TEXTS } from './photo/texts';
import { ZoomFrame } from './ZoomFrame';

/** What the viewer works with; every member defaults to the running client's own. */
export interface ImageViewerDeps {
  dialogs: Dialogs;
  album: PhotoAlbum;
}

export interface ImageViewerProps {
  /** Whether the viewer is shown. */
  modalVisible: boolean;
  /** The addresses of the images to show, in order. */
  imaeDataUrl: string[];
  /** The image shown first. */
  curentImage?: number;
  /** Called when the user taps the image (or presses the system back); the owner then hides the viewer. */
  cancel: () => void;
  deps?: Partial<ImageViewerDeps>;
}

/** The viewer's name for a screen reader. */
const VIEWER_NAME = '图片';

interface PageProps {
  uri: string;
  width: number;
  height: number;
  label: string;
  onTap: () => void;
  onLongPress: () => void;
}

/** One image: a large busy indicator while it loads; zoomable in its frame. */
function ViewerPage({ uri, width, height, label, onTap, onLongPress }: PageProps) {
  const [loading, setLoading] = useState(true);
  /** The press in progress has become a long press: the menu is open under the finger. */
  const longPressed = useRef(false);
  const picture = (
    <Pressable
      onPress={onTap}
      onPressIn={() => {
        longPressed.current = false;
      }}
      onLongPress={() => {
        longPressed.current = true;
        onLongPress();
      }}
      // A browser answers the lift of a finger with a click where it was lifted, which would
      // land on the menu that the long press has just opened there and close it at once. After
      // a long press the lift makes no click (the phones make none anyway).
      onTouchEnd={(event) => {
        if (longPressed.current) event.preventDefault();
      }}
      delayLongPress={500}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ width, height }}
    >
      <Image
        source={{ uri }}
        style={styles.image}
        resizeMode="contain"
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
        testID="viewer-image"
      />
    </Pressable>
  );
  return (
    <View style={{ width, height }}>
      <ZoomFrame width={width} height={height}>
        {picture}
      </ZoomFrame>
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color="#fff" accessibilityLabel="加载中" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The full-screen image viewer over the current screen. A tap calls `cancel`; swiping down does
 * not close it; a long press opens a menu "保存图片" / "取消" in the viewer and saves the image on screen to the
 * photo album (a download on the web), then alerts "已保存到系统相册" or "保存失败！" and the reason.
 */
export function ImageViewer({
  modalVisible,
  imaeDataUrl,
  curentImage = 0,
  cancel,
  deps = {},
}: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const first = Math.min(Math.max(0, curentImage), Math.max(0, imaeDataUrl.length - 1));
  const [shown, setShown] = useState(first);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  if (modalVisible && openedAt !== first) {
    // each opening starts at `curentImage` again
    setOpenedAt(first);
    setShown(first);
  } else if (!modalVisible && openedAt !== null) {
    setOpenedAt(null);
  }

  // The menu is drawn inside the viewer: an app-level sheet would open beneath it.
  const [menuVisible, setMenuVisible] = useState(false);
  if (!modalVisible && menuVisible) setMenuVisible(false);

  const save = async () => {
    setMenuVisible(false);
    const dialogs = deps.dialogs ?? defaultDialogs;
    const url = imaeDataUrl[shown];
    if (url === undefined) return;
    try {
      await (deps.album ?? photoAlbum).saveImage(url);
      dialogs.alert(PHOTO_TEXTS.saved, '');
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      dialogs.alert(`${PHOTO_TEXTS.saveFailed}\n${reason}`, '');
    }
  };

  return (
    <AppModal
      visible={modalVisible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={menuVisible ? () => setMenuVisible(false) : cancel}
      statusBarTranslucent
      aria-label={VIEWER_NAME}
    >
      <View style={styles.ground}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: first * width, y: 0 }}
          onMomentumScrollEnd={(event) => setShown(Math.round(event.nativeEvent.contentOffset.x / width))}
          scrollEnabled={imaeDataUrl.length > 1}
        >
          {imaeDataUrl.map((uri, index) => (
            <ViewerPage
              key={`${index}:${uri}`}
              uri={uri}
              width={width}
              height={height}
              label={imaeDataUrl.length > 1 ? `图片${index + 1}` : '图片'}
              onTap={cancel}
              onLongPress={() => setMenuVisible(true)}
            />
          ))}
        </ScrollView>
        {menuVisible ? <SaveMenu onSave={() => void save()} onCancel={() => setMenuVisible(false)} /> : null}
      </View>
    </AppModal>
  );
}

const MENU_BOTTOM_GAP = 24;

/** The long-press menu, in the look of every action sheet, drawn inside the viewer's own layer. */
function SaveMenu({ onSave, onCancel }: { onSave: () => void; onCancel: () => void }) {
  // above the gesture area or the home indicator, and never closer to the edge than before
  const bottomInset = Math.max(MENU_BOTTOM_GAP, useContext(SafeAreaInsetsContext)?.bottom ?? 0);
  return (
    <View style={styles.menuLayer}>
      <Pressable style={styles.menuBackdrop} onPress={onCancel} accessible={false} />
      <ActionSheetView
        options={[PHOTO_TEXTS.save]}
        onChoose={onSave}
        onCancel={onCancel}
        bottomInset={bottomInset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  menuBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  ground: { flex: 1, backgroundColor: '#000' },
  image: { width: '100%', height: '100%' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
