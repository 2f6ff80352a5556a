import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { FeedbackModel } from './FeedbackModel';
import { FEEDBACK_TEXTS } from './settingTexts';

export const FeedbackScreen = observer(function FeedbackScreen(_props: Partial<ScreenProps<'Feedback'>>) {
  const services = useServices();
  const model = useScreenModel(() => new FeedbackModel(services));

  return (
    <Container>
      <Header title={FEEDBACK_TEXTS.title} />
      <View style={styles.card}>
        <View style={styles.captionRow}>
          <Text style={styles.caption}>{FEEDBACK_TEXTS.caption}</Text>
          <Text style={styles.counter} testID="feedbackCounter">
            {model.counter}
          </Text>
        </View>
        <TextInput
          style={styles.field}
          value={model.msg}
          onChangeText={model.setMsg}
          placeholder={FEEDBACK_TEXTS.placeholder}
          accessibilityLabel={FEEDBACK_TEXTS.placeholder}
          multiline
          numberOfLines={4}
          maxLength={FEEDBACK_TEXTS.limit}
          textAlignVertical="top"
        />
      </View>
      <Pressable
        style={styles.submit}
        onPress={model.tapSubmit}
        accessibilityRole="button"
        accessibilityLabel={FEEDBACK_TEXTS.submit}
      >
        <Text style={styles.submitText}>{FEEDBACK_TEXTS.submit}</Text>
      </Pressable>
    </Container>
  );
});

const styles = StyleSheet.create({
  card: { margin: 14, padding: 14, borderRadius: 10, backgroundColor: '#fff' },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: 15, color: '#222' },
  counter: { fontSize: 13, color: '#999' },
  field: {
    marginTop: 10,
    height: 96,
    padding: 8,
    fontSize: 14,
    lineHeight: 20,
    color: '#222',
    backgroundColor: '#f6f6f6',
    borderRadius: 6,
  },
  submit: {
    marginTop: 24,
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
