/** Route `ImageUpload`: the pages of one ship certificate. */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Dp2Px, Header } from '../../ui';
import { useServices } from '../services';
import { CERTIFICATE_SLOTS } from './certificates';
import { ImageUploadModel } from './ImageUploadModel';
import { Card, FootButton } from './parts';
import { certificationPhotos } from './photoAdapter';
import { PictureSlot } from './PictureSlot';
import { CERTIFICATE_SAMPLES } from './samples';
import { CERT_TEXTS as T } from './texts';

export const ImageUploadScreen = observer(function ImageUploadScreen({
  route,
}: Pick<ScreenProps<'ImageUpload'>, 'route'>) {
  const services = useServices();
  const [model] = useState(
    () => new ImageUploadModel(services, route?.params, certificationPhotos(services)),
  );
  useEffect(() => () => model.onClose(), [model]);
  const width = Dp2Px(375) - 32;

  return (
    <Container isScroll>
      <Header title={T.uploadTitle} />
      {model.cards.map((slot) => {
        const info = CERTIFICATE_SLOTS[slot];
        return (
          <Card key={slot} title={info.heading}>
            <View style={styles.center}>
              <PictureSlot
                label={info.heading}
                stored={model.isStored(slot) ? model.storedAddress(slot) : undefined}
                picked={model.picked[slot]?.uri}
                sample={CERTIFICATE_SAMPLES[slot]}
                busy={model.isUploading(slot)}
                onPick={() => void model.pick(slot)}
                onDelete={() => model.remove(slot)}
                width={width}
                height={(width * 2) / 3}
              />
            </View>
          </Card>
        );
      })}
      <FootButton title={T.confirm} onPress={model.confirm} />
    </Container>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
