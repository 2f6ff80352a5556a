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

import { MIN_TOUCH } from '../Button';
import { Icon } from '../icons';
import { AppColors, AppRadii, AppSpacing } from '../theme';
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
  /**
   * The tap on the slot; screens open the photo flow here (`PhotoUploads.pickAndUpload`,
   * `choosePhoto`). Without it the slot is a picture that does nothing when tapped.
   */
  onPress?: () => void;
  /** Shows a busy indicator over the picture, e.g. `uploads.isBusy(slot)`. The slot stays tappable. */
  busy?: boolean;
  /** When given, a delete control shows over a non-empty `image`; labelled "删除" + `label`. */
  onDelete?: () => void;
  /** The slot's box (size, margins); the picture fills it. */
  style?: StyleProp<ViewStyle>;
}

/** The drawn mark of the delete control; its touch box is larger. */
const DELETE_MARK = 22;

/**
 * One document slot of a photo screen: the picture, the busy indicator and the delete control.
 * The delete control lies beside the slot's own button, over its corner, never inside it, so that
 * each is a control of its own for touch and for screen readers.
 */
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
  const picture = (
    <>
      <Image
        source={shown ? { uri: image } : placeholder}
        style={styles.picture}
        resizeMode={shown ? 'cover' : 'contain'}
        testID={shown ? `${label}:image` : `${label}:placeholder`}
      />
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={AppColors.onPrimary}
            accessibilityLabel={PHOTO_TEXTS.uploading}
          />
        </View>
      ) : null}
    </>
  );
  return (
    <View style={[styles.slot, style]}>
      {onPress ? (
        <Pressable
          style={styles.fill}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-busy={busy}
        >
          {picture}
        </Pressable>
      ) : (
        <View style={styles.fill} accessibilityRole="image" accessibilityLabel={label}>
          {picture}
        </View>
      )}
      {shown && onDelete ? (
        <Pressable
          style={styles.delete}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={PHOTO_TEXTS.deletePrefix + label}
        >
          <View style={styles.deleteMark}>
            <Icon name="close-circle" size={DELETE_MARK} color={AppColors.deleteMark} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: 150,
    height: 100,
    borderRadius: AppRadii.xs,
    overflow: 'hidden',
    backgroundColor: AppColors.slotGround,
  },
  fill: { width: '100%', height: '100%' },
  picture: { width: '100%', height: '100%' },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.uploadShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a finger's box in the corner; the mark sits in its corner, where it has always been drawn
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: AppSpacing._4xs,
  },
  deleteMark: { borderRadius: DELETE_MARK / 2, backgroundColor: AppColors.surface },
});
