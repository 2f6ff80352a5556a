import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, Button, Container, Header, TextField } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { FeedbackModel } from './FeedbackModel';
import { FEEDBACK_TEXTS } from './texts';

export const FeedbackScreen = observer(function FeedbackScreen(_props: Partial<ScreenProps<'Feedback'>>) {
  const services = useServices();
  const model = useScreenModel(() => new FeedbackModel(services));

  return (
    <Container isScroll>
      <Header title={FEEDBACK_TEXTS.title} />
      <View style={styles.card}>
        <View style={styles.captionRow}>
          <Text style={styles.caption}>{FEEDBACK_TEXTS.caption}</Text>
          <Text style={styles.counter} testID="feedbackCounter">
            {model.counter}
          </Text>
        </View>
        <TextField
          style={styles.field}
          inputStyle={styles.text}
          value={model.msg}
          onChangeText={model.setMsg}
          placeholder={FEEDBACK_TEXTS.placeholder}
          multiline
          numberOfLines={4}
          maxLength={FEEDBACK_TEXTS.limit}
        />
      </View>
      <Button
        title={FEEDBACK_TEXTS.submit}
        onPress={model.tapSubmit}
        busy={model.sending.busy}
        style={styles.submit}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  card: { margin: 14, padding: 14, borderRadius: 10, backgroundColor: AppColors.surface },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: 15, color: AppColors.text },
  counter: { fontSize: 13, color: AppColors.textSecondary },
  field: { marginTop: 10, borderRadius: 6, backgroundColor: AppColors.inputGround },
  // four lines of text
  text: { height: 96, paddingHorizontal: 8, paddingVertical: 8, fontSize: 14, lineHeight: 20 },
  submit: { marginTop: 24, marginHorizontal: 24, height: 46 },
});
