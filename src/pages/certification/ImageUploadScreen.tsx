/** Route `ImageUpload`: the pages of one ship certificate. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppSpacing, Button, Container, Dp2Px, Header, PhotoSlot } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { Card } from './Card';
import { CERTIFICATE_SLOTS } from './certificates';
import { ImageUploadModel } from './ImageUploadModel';
import { CERTIFICATE_SAMPLES } from './samplePictures';
import { CERT_TEXTS as T } from './texts';

/**
 * The observer wrapper makes picks, deletions and finished uploads visible: the cards read model
 * state during render, so a change there switches a slot between its two forms.
 */
export const ImageUploadScreen = observer(function ImageUploadScreen({
  route,
}: Pick<ScreenProps<'ImageUpload'>, 'route'>) {
  const services = useServices();
  // Missing parameters are passed on as undefined; the model then takes type 0 with isSubmit true.
  const model = useScreenModel(() => new ImageUploadModel(services, route?.params));
  // One picture per row. If Dp2Px(375) gives 375, the width is 343.
  const width = Dp2Px(375) - 32;
  // Keeps the picture at 3:2, so a width of 343 gives a height of about 228.7.
  const size = { width, height: (width * 2) / 3 };

  return (
    <Container isScroll>
      <Header title={T.uploadTitle} />
      {model.cards.map((slot) => {
        // The heading serves as card title and as slot label, so the delete control and the test
        // ids derive from the same text.
        const info = CERTIFICATE_SLOTS[slot];
        // The slot number is unique within a certificate's cards and makes a stable key. After a
        // deletion the tap target shows the picture picked on this visit, if there is one, before
        // falling back to the sample.
        return (
          <Card key={slot} title={info.heading}>
            <View style={styles.center}>
              {/* a stored picture does nothing when tapped; only its delete control acts */}
              {model.isStored(slot) ? (
                <PhotoSlot
                  label={info.heading}
                  image={model.storedAddress(slot)}
                  placeholder={CERTIFICATE_SAMPLES[slot]}
                  busy={model.isUploading(slot)}
                  onDelete={() => model.remove(slot)}
                  style={size}
                />
              ) : (
                <PhotoSlot
                  label={info.heading}
                  image={model.picked[slot]?.uri}
                  placeholder={CERTIFICATE_SAMPLES[slot]}
                  onPress={() => void model.pick(slot)}
                  busy={model.isUploading(slot)}
                  style={size}
                />
              )}
            </View>
          </Card>
        );
      })}
      <Button title={T.confirm} onPress={model.confirm} style={styles.foot} />
    </Container>
  );
});

/**
 * The card body centres its picture, and the foot style sets the confirm button apart from the
 * last card.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  foot: { margin: AppSpacing._4xl, height: 46 },
});
