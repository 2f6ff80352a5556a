/** One picture of a certification screen: the stored picture with its delete control, or a tap target. */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { CERT_TEXTS } from './texts';

export interface PictureSlotProps {
  /** Names the slot for assistive technology and tests. */
  label: string;
  /** The stored picture's address; when given, the slot shows it with the delete control. */
  stored?: string;
  /** The picture picked on this visit, shown by the tap target. */
  picked?: string;
  /** What the tap target shows before any pick. */
  sample: ImageSourcePropType;
  busy?: boolean;
  caption?: string;
  onPick(): void;
  onDelete(): void;
  width: number;
  height: number;
}

export function PictureSlot({
  label,
  stored,
  picked,
  sample,
  busy,
  caption,
  onPick,
  onDelete,
  width,
  height,
}: PictureSlotProps) {
  const size = { width, height };
  return (
    <View style={[styles.slot, { width }]}>
      {stored ? (
        <View style={size}>
          <Image
            source={{ uri: stored }}
            style={[styles.picture, size]}
            resizeMode="cover"
            accessibilityLabel={label}
          />
          <Pressable
            style={styles.delete}
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel={`${CERT_TEXTS.deletePicture} ${label}`}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={24} color="#E02020" />
          </Pressable>
        </View>
      ) : (
        <Pressable style={size} onPress={onPick} accessibilityRole="button" accessibilityLabel={label}>
          <Image
            source={picked ? { uri: picked } : sample}
            style={[styles.picture, size]}
            resizeMode={picked ? 'cover' : 'contain'}
          />
        </Pressable>
      )}
      {busy ? (
        <View style={[styles.busy, size]} pointerEvents="none">
          <ActivityIndicator color="#fff" />
        </View>
      ) : null}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  picture: { borderRadius: 6, backgroundColor: '#f4f6fa' },
  delete: { position: 'absolute', top: -8, right: -8, backgroundColor: '#fff', borderRadius: 12 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 6,
  },
  caption: { marginTop: 6, fontSize: 13, color: '#666' },
});
