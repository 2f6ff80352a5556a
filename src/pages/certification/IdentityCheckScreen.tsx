/** Route `IdentityCheck`: the certification record, read-only. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../platform/textOf';
import {
  AppColors,
  AppFontSizes,
  AppRadii,
  AppSpacing,
  Busy,
  Button,
  Container,
  Dp2Px,
  FIELD_TEXT,
  FormRow,
  Header,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { Card } from './Card';
import { IdentityCheckModel } from './IdentityCheckModel';
import { RequiredStar } from './RequiredStar';
import { CERT_TEXTS as T } from './texts';

/** A stored picture; an empty frame when there is none. It does nothing when tapped. */
function Picture({ uri, caption, width }: { uri: unknown; caption?: string; width: number }) {
  // The address comes in as `unknown`, so it is turned into text first. An empty result draws a
  // plain frame of the same size, which keeps the row's layout unchanged while the record is
  // loading or a picture is absent.
  const address = textOf(uri);
  // Frames keep a ratio of 8 to 5: a width of 160 gives a height of 100.
  const size = { width, height: (width * 5) / 8 };
  return (
    <View style={[styles.picture, { width }]}>
      {address ? (
        <Image source={{ uri: address }} style={[styles.frame, size]} accessibilityLabel={caption} />
      ) : (
        <View style={[styles.frame, size]} />
      )}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/**
 * The line above a picture that has no `FormRow` of its own. The star is part of it, whereas a
 * `FormRow` shows one only when given `required`.
 */
function LabelLine({ label }: { label: string }) {
  return (
    <View style={styles.labelLine}>
      <Text style={styles.label}>{label}</Text>
      <RequiredStar />
    </View>
  );
}

/**
 * Takes finished text, so callers pass record fields through `textOf` first. An empty text still
 * draws, leaving the label with a blank right side.
 */
function Value({ text }: { text: string }) {
  return <Text style={styles.value}>{text}</Text>;
}

/**
 * `observer` makes the component draw again when the model's record or loading flag changes.
 * Without it the screen would stay at the empty values of its first drawing.
 */
export const IdentityCheckScreen = observer(function IdentityCheckScreen() {
  const services = useServices();
  // The model has to outlive single drawings, since it holds the record and the 2000 ms limit of
  // the edit button; hence a factory and not a new instance each time. This component calls none
  // of `onCreate`, `onOpen` and `onClose` itself: the hook is the one place that receives the
  // model and can run them.
  const model = useScreenModel(() => new IdentityCheckModel(services));

  // Both parts start as empty objects, so the fields below read as undefined until the record
  // arrives, and `textOf` has to cope with that.
  const owner = model.shipperInfo;
  const ship = model.shipInfo;
  // With `Dp2Px(375)` equal to 375 this gives (375 - 32 - 16) / 3 = 109, and so a frame height of
  // 68.125. The subtracted amounts are not scaled, so the result does not grow in step with the
  // screen width.
  const third = (Dp2Px(375) - 32 - 16) / 3;
  // The same sum for two in a row: (375 - 32 - 12) / 2 = 165.5.
  const half = (Dp2Px(375) - 32 - 12) / 2;

  // The busy layer is a sibling after the container, not a child of it, so it lies on top and does
  // not scroll away with the record. It lets touches through, which leaves the screen usable
  // during the read.
  return (
    <View style={styles.fill}>
      <Container isScroll>
        <Header title={T.reviewTitle} />
        <Card>
          <FormRow label={T.reviewName} style={styles.flat}>
            <Value text={textOf(owner.userName)} />
          </FormRow>
          <FormRow label={T.reviewIdNum} style={styles.flat}>
            <Value text={textOf(owner.idNum)} />
          </FormRow>
          <FormRow label={T.reviewValidDate} style={styles.flat}>
            <Value text={T.validUntil + textOf(owner.validDate)} />
          </FormRow>
          <View style={styles.pictures}>
            <Picture uri={owner.idFront} caption={T.idFrontSlot} width={third} />
            <Picture uri={owner.idBack} caption={T.idBackSlot} width={third} />
            <Picture uri={owner.idWithHand} caption={T.idWithHandSlot} width={third} />
          </View>
        </Card>
        <Card>
          <LabelLine label={T.reviewAis} />
          <Picture uri={ship.aiscert} width={half} />
          <FormRow label={T.reviewShipName} required style={styles.flat}>
            <Value text={textOf(ship.shipName)} />
          </FormRow>
          <FormRow label={T.reviewShipType} required style={styles.flat}>
            <Value text={textOf(ship.shipType)} />
          </FormRow>
        </Card>
        <Card>
          <LabelLine label={T.reviewInspection} />
          <View style={styles.pictures}>
            <Picture uri={ship.shipInspectionBook} caption={T.reviewSeaworthiness} width={half} />
            <Picture uri={ship.shipInspectionBookMain} caption={T.reviewMainItems} width={half} />
          </View>
          <LabelLine label={T.reviewBusiness} />
          <View style={styles.pictures}>
            <Picture uri={ship.shipBusinessCert} caption={T.reviewBusiness} width={half} />
            <Picture uri={ship.yearCheckCert} caption={T.reviewYearCheck} width={half} />
          </View>
        </Card>
        <Button title={T.reEdit} onPress={model.reEdit} style={styles.foot} />
      </Container>
      {/* over the record, which keeps its labels with empty values until the read has come */}
      {model.recordLoading ? (
        <View style={styles.busy} pointerEvents="none">
          <Busy />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `flat` removes the rows' own side padding because `Card` already pads its content. `fill`
 * stretches the root, and the absolutely placed `busy` layer takes its size from that root.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flat: { paddingHorizontal: 0 },
  value: { ...FIELD_TEXT, color: AppColors.textBody, textAlign: 'right' },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: AppSpacing.xs },
  picture: { alignItems: 'center' },
  frame: { borderRadius: AppRadii.sm, backgroundColor: AppColors.pictureGround },
  caption: { marginTop: AppSpacing._2xs, fontSize: AppFontSizes.sm, color: AppColors.textSecondary },
  labelLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppSpacing.md },
  label: { ...FIELD_TEXT, color: AppColors.textBody },
  foot: { margin: AppSpacing._4xl, height: 46 },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
