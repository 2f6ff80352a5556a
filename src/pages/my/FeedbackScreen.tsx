/*
 * Draws the feedback form: a caption with a live counter, a multi-line field and the submit
 * button. Typing goes to `setMsg` of `FeedbackModel`, which trims the text and saves the draft;
 * the trimmed text and the counter come back through props. The limit is set on the field and
 * enforced again in the model, both from `FEEDBACK_TEXTS.limit`, so the two cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import {
  AppColors,
  AppFontSizes,
  AppLineHeights,
  AppRadii,
  AppSpacing,
  Button,
  Container,
  Header,
  TextField,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { FeedbackModel } from './FeedbackModel';
import { FEEDBACK_TEXTS } from './texts';

/**
 * `observer` makes the form redraw when `msg`, `counter` or the busy state it has read changes.
 * Without it, a restored draft would not show up and the field would not follow the typing.
 */
export const FeedbackScreen = observer(function FeedbackScreen(_props: Partial<ScreenProps<'Feedback'>>) {
  const services = useServices();
  // The model holds the text, the pending submit and the throttle, so one instance has to outlive
  // the redraws that each typed character causes.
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
  card: {
    margin: AppSpacing.lg,
    padding: AppSpacing.lg,
    borderRadius: AppRadii.lg,
    backgroundColor: AppColors.surface,
  },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: AppFontSizes.lg, color: AppColors.text },
  counter: { fontSize: AppFontSizes.sm, color: AppColors.textSecondary },
  field: { marginTop: AppSpacing.sm, borderRadius: AppRadii.sm, backgroundColor: AppColors.inputGround },
  // four lines of text
  text: {
    height: 96,
    paddingHorizontal: AppSpacing.xs,
    paddingVertical: AppSpacing.xs,
    fontSize: AppFontSizes.md,
    lineHeight: AppLineHeights.md,
  },
  submit: { marginTop: AppSpacing._4xl, marginHorizontal: AppSpacing._4xl, height: 46 },
});
