/*
 * Draws the owner's bank card as one large button, with a menu row below it for changing the card.
 * The model built from the services holds the bank name, the masked number, the loading flag and
 * the waiting status, and the observer redraws the screen when one it has read changes. Presses go
 * straight to the model, so the screen keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, AppFontSizes, AppRadii, AppSpacing, Button, Container, Header, MenuRow } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { BankCardListModel } from './BankCardListModel';
import { BANK_CARD_TEXTS } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

const bankCard = bundledPicture(require('../../assets/wallet/bankCard.png'));

/**
 * The props are partial and unread, so the screen can be rendered with none at all.
 */
export const BankCardListScreen = observer(function BankCardListScreen(
  _props: Partial<ScreenProps<'BankCardList'>>,
) {
  const services = useServices();
  // Handed over as a factory, so drawing again does not by itself build another model.
  const model = useScreenModel(() => new BankCardListModel(services));
  // `filter(Boolean)` drops a missing name or an empty number, so no stray space is left: "A" and
  // "#4567" give "A #4567", "A" alone gives "A". With neither, the result is '' and the button's
  // title falls back to the card picture text.
  const cardText = [model.bankInfo.bankName, model.showBankNum].filter(Boolean).join(' ');

  return (
    <Container>
      <Header title={BANK_CARD_TEXTS.title} />
      <View style={styles.body}>
        <Button
          title={cardText || BANK_CARD_TEXTS.cardPicture}
          onPress={model.openCard}
          style={styles.cardButton}
        >
          <ImageBackground
            source={bankCard}
            style={styles.card}
            imageStyle={styles.cardImage}
            resizeMode="cover"
          >
            <Text style={styles.bankName} numberOfLines={2}>
              {model.bankInfo.bankName ?? ''}
            </Text>
            {model.cardLoading ? (
              <ActivityIndicator
                style={styles.busy}
                color={AppColors.onPrimary}
                accessibilityLabel={BANK_CARD_TEXTS.loading}
              />
            ) : (
              <Text style={styles.number} testID="showBankNum">
                {model.showBankNum}
              </Text>
            )}
          </ImageBackground>
        </Button>
        <View style={styles.menu}>
          <MenuRow
            label={BANK_CARD_TEXTS.changeEntry}
            value={model.waitingCardStatus}
            onPress={model.openChange}
          />
        </View>
      </View>
    </Container>
  );
});

/**
 * Shared by the number's line height and the spinner's height, so the bottom line of the card
 * stays 28 high when one takes the other's place.
 */
const NUMBER_LINE = 28;

/**
 * The corner radius is set on the button and on the picture, and `overflow: 'hidden'` clips what
 * would stick out. `space-between` in the fixed height of 190 keeps the name at the top and the
 * number at the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: AppSpacing.lg },
  // the card picture is the button: no padding or corner of the button's own
  cardButton: {
    paddingHorizontal: 0,
    borderRadius: AppRadii.xl,
    backgroundColor: AppColors.bankCard,
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  card: {
    flex: 1,
    height: 190,
    padding: AppSpacing._3xl,
    justifyContent: 'space-between',
  },
  cardImage: { width: '100%', height: '100%', borderRadius: AppRadii.xl },
  bankName: { color: AppColors.onPrimary, fontSize: AppFontSizes._2xl, fontWeight: 'bold' },
  number: {
    color: AppColors.onPrimary,
    fontSize: AppFontSizes._3xl,
    lineHeight: NUMBER_LINE,
    letterSpacing: 2,
    fontVariant: ['tabular-nums'],
  },
  busy: { height: NUMBER_LINE, alignSelf: 'flex-start' },
  menu: { marginTop: AppSpacing.lg, borderRadius: AppRadii.md, overflow: 'hidden' },
});
