/** Route `ImageUpload`: the pages of one ship certificate. */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Dp2Px, Header, PhotoSlot } from '../../ui';
import { useServices } from '../services';
import { CERTIFICATE_SLOTS } from './certificates';
import { ImageUploadModel } from './ImageUploadModel';
import { Card, FootButton } from './parts';
import { CERTIFICATE_SAMPLES } from './samples';
import { CERT_TEXTS as T } from './texts';

export const ImageUploadScreen = observer(function ImageUploadScreen({
  route,
}: Pick<ScreenProps<'ImageUpload'>, 'route'>) {
  const services = useServices();
  const [model] = useState(() => new ImageUploadModel(services, route?.params));
  useEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);
  const width = Dp2Px(375) - 32;

  return (
    <Container isScroll>
      <Header title={T.uploadTitle} />
      {model.cards.map((slot) => {
        const info = CERTIFICATE_SLOTS[slot];
        return (
          <Card key={slot} title={info.heading}>
            <View style={styles.center}>
              {model.isStored(slot) ? (
                <PhotoSlot
                  label={info.heading}
                  image={model.storedAddress(slot)}
                  placeholder={CERTIFICATE_SAMPLES[slot]}
                  onPress={ignoreTap}
                  busy={model.isUploading(slot)}
                  onDelete={() => model.remove(slot)}
                  style={{ width, height: (width * 2) / 3 }}
                />
              ) : (
                <PhotoSlot
                  label={info.heading}
                  image={model.picked[slot]?.uri}
                  placeholder={CERTIFICATE_SAMPLES[slot]}
                  onPress={() => void model.pick(slot)}
                  busy={model.isUploading(slot)}
                  style={{ width, height: (width * 2) / 3 }}
                />
              )}
            </View>
          </Card>
        );
      })}
      <FootButton title={T.confirm} onPress={model.confirm} />
    </Container>
  );
});

/** A stored picture does nothing when tapped; only its delete control acts. */
const ignoreTap = () => undefined;

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
