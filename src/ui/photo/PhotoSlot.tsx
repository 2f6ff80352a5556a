import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PHOTO_TEXTS } from './texts';

export interface PhotoSlotProps {
  /** What the document is ("发货磅单"): the slot's accessibility label. */
  label: string;
  /**
   * The address of the picture to show: the stored image at the holder's address, or the picked
   * photo itself on screens that show it at once. Empty or absent shows `placeholder`.
   */
  image?: string | null;
  /** The picture while `image` is empty: a placeholder, or the document's sample picture. */
  placeholder: ImageSourcePropType;
  /** The tap on the slot; screens open the photo flow here (`PhotoUploads.pickAndUpload`, `choosePhoto`). */
  onPress: () => void;
  /** Shows a busy indicator over the picture, e.g. `uploads.isBusy(slot)`. The slot stays tappable. */
  busy?: boolean;
  /** When given, a delete control shows over a non-empty `image`; labelled "删除" + `label`. */
  onDelete?: () => void;
  /** The slot's box (size, margins); the picture fills it. */
  style?: StyleProp<ViewStyle>;
}

/** One document slot of a photo screen: the picture, the busy indicator and the delete control. */
export function PhotoSlot({
  label,
  image,
  placeholder,
  onPress,
  busy = false,
  onDelete,
  style,
}: PhotoSlotProps) {
  const shown = typeof image === 'string' && image !== '';
  return (
    <Pressable
      style={[styles.slot, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
    >
      <Image
        source={shown ? { uri: image } : placeholder}
        style={styles.picture}
        resizeMode={shown ? 'cover' : 'contain'}
        testID={shown ? `${label}:image` : `${label}:placeholder`}
      />
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="small" color="#fff" accessibilityLabel="上传中" />
        </View>
      ) : null}
      {shown && onDelete ? (
        <Pressable
          style={styles.delete}
          onPress={onDelete}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={PHOTO_TEXTS.deletePrefix + label}
        >
          <Ionicons name="close-circle" size={22} color="#FA5359" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: 150,
    height: 100,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#F5F6F8',
  },
  picture: { width: '100%', height: '100%' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { position: 'absolute', top: 2, right: 2, backgroundColor: '#fff', borderRadius: 11 },
});
