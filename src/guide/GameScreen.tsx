/*
 * Shows the game cards in a slider, with two buttons below that lead to other guide screens. Each
 * page is drawn from its card's data: the range and sample numbers are worked out from the card's
 * limits, and its texts are looked up by the keys it names. A flag on the card decides between
 * number pictures and plain numbers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { imageList } from '../betting/numberPictures';
import { goTo } from '../core/navigation';
import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, lineHeights, radii, spacing } from '../ui/theme';
import { DRAW_DAYS, GAME_CARDS, rangeText, sampleNumbers, type GameCard } from './gameCards';
import { GuideHeader } from './GuideHeader';
import { Slider } from './Slider';

/** The Zerika numbers a card shows as pictures; the answer screen has all of them. */
const PICTURE_SAMPLE = imageList.slice(0, 3);

/** The game cards, one page each; the way on to the Zerika pictures and to writing a bet. */
export function GameScreen() {
  const { t } = useTexts();
  // The buttons stand outside the slider, so they stay in place whichever card is shown. `goTo`
  // puts the opened screen on top of this one, which is what gives that screen's header a BACK to
  // return by.
  return (
    <Screen header={<GuideHeader title={t('guide_games')} />}>
      <Slider label={t('guide_games')} pages={GAME_CARDS} renderPage={(card) => <GamePage card={card} />} />
      <View style={styles.buttons}>
        <Button label={t('guide_open_answer')} onPress={() => goTo('answer')} fill />
        <Button label={t('guide_open_explanation')} onPress={() => goTo('explanation')} fill />
      </View>
    </Screen>
  );
}

/**
 * The range and the samples share the card's number format. For S, 0 to 9 is ten numbers and all
 * are listed; for D, 0 to 99 is too many for a row of ten, so it shows 00 to 07, a gap mark and
 * 99. The R card takes the pictures branch, and its samples are not computed.
 */
function GamePage({ card }: { card: GameCard }) {
  // Because of this hook `GamePage` has to be rendered as an element. Called as a plain function
  // from `renderPage`, it would run the hook as part of the slider's own render.
  const { t } = useTexts();
  // The row of codes near the end joins the card's letter with 1, giving R1, S1, D1 or T1, and
  // sets the draw days D1, D2 and D3 beside it.
  return (
    <Card style={styles.card}>
      <Text size="large" tone="brand" bold align="center" role="heading">
        {card.title}
      </Text>
      <Text size="display" bold align="center">
        {rangeText(card)}
      </Text>
      <Text style={styles.text}>{t(card.numbersKey)}</Text>
      {card.pictures ? (
        <View style={styles.pictures}>
          {PICTURE_SAMPLE.map((entry) => (
            <View key={entry.id} style={styles.pair}>
              <Text size="field" bold>
                {entry.id}
              </Text>
              <Image
                source={entry.image1}
                style={styles.picture}
                role="img"
                aria-label={entry.label1}
                accessible
              />
              <Image
                source={entry.image2}
                style={styles.picture}
                role="img"
                aria-label={entry.label2}
                accessible
              />
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.numbers}>
          {sampleNumbers(card).map((n, i) => (
            <Text size="field" align="center" key={i} style={styles.number}>
              {n}
            </Text>
          ))}
        </View>
      )}
      <Text style={styles.text}>{t(card.betTextKey)}</Text>
      <View style={styles.codes}>
        {/* The 2D game's first code and the first draw day are both "D1": keyed apart. */}
        <Text size="field" tone="inverse" bold style={styles.code}>{`${card.code}1`}</Text>
        {DRAW_DAYS.map((day) => (
          <Text size="field" tone="inverse" bold key={day} style={styles.code}>
            {day}
          </Text>
        ))}
      </View>
      <Text style={styles.text}>{t('game_days')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.base, padding: spacing.xxl },
  text: { lineHeight: lineHeights.paragraph },
  pictures: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg },
  pair: { alignItems: 'center', gap: spacing.xs },
  picture: { width: 44, height: 44 },
  numbers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  number: {
    minWidth: 36,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  codes: { flexDirection: 'row', gap: spacing.md, justifyContent: 'center' },
  code: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.brand,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
});
