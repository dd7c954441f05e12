/*
 * Renders the explanation pages in a slider, each as a card with a heading, a paragraph and its
 * worked examples. An example carries a kind, and the kind picks how it is drawn: keyed lines in a
 * box, the order as the success window's rows, or the receipt as lines of paper. The text lookup
 * is taken once at the top and handed down, while the example values are drawn as the page data
 * holds them.
 */
import { StyleSheet, View } from 'react-native';

import type { PlacedBet } from '../betting/placedBet';
import { useTexts, type Lookup } from '../core/texts';
import { ALIGN } from '../printing/bridge';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, fontSizes, lineHeights, radii, spacing } from '../ui/theme';
import { EXPLANATION_PAGES, receiptPreview, type Example, type ExplanationPage } from './explanationPages';
import { GuideHeader } from './GuideHeader';
import { Slider } from './Slider';

/** How a bet text is written, a page at a time, with worked examples. */
export function ExplanationScreen() {
  const { t } = useTexts();
  return (
    <Screen header={<GuideHeader title={t('guide')} />}>
      <Slider
        label={t('guide')}
        pages={EXPLANATION_PAGES}
        renderPage={(page) => <ExplanationPageView page={page} t={t} />}
      />
    </Screen>
  );
}

/**
 * Titles and bodies arrive as keys and are translated at render time, so the page table stays free
 * of language. The examples are a fixed list that is not reordered, which is why their position
 * can serve as the key.
 */
function ExplanationPageView({ page, t }: { page: ExplanationPage; t: Lookup }) {
  return (
    <Card style={styles.card}>
      <Text size="large" tone="brand" bold role="heading">
        {t(page.titleKey)}
      </Text>
      <Text style={styles.text}>{t(page.bodyKey)}</Text>
      {page.examples.map((example, i) => (
        <ExampleView key={i} example={example} t={t} />
      ))}
    </Card>
  );
}

/**
 * Once `order` and `receipt` have returned, TypeScript has narrowed the example to `lines`, so
 * `captionKey` and `lines` can be read. A new kind in the union needs its own branch before that
 * last return.
 */
function ExampleView({ example, t }: { example: Example; t: Lookup }) {
  if (example.kind === 'order') return <OrderPreview bet={example.bet} t={t} />;
  if (example.kind === 'receipt') {
    // Column ops reach this point as text padded with spaces to their widths, so they line up in a
    // monospace font alone. Centred text comes unpadded and is centred by style. A fed line has
    // empty text; the space put in its place gives the row a character to take its height from.
    return (
      <View>
        <Text size="small" bold style={styles.caption}>
          {t('explain_receipt')}
        </Text>
        <View style={styles.paper} testID="receipt-preview">
          {receiptPreview(example.bet, t).map((line, i) => (
            <Text size="code" key={i} style={[styles.mono, line.align === ALIGN.CENTER && styles.centre]}>
              {line.text || ' '}
            </Text>
          ))}
        </View>
      </View>
    );
  }
  return (
    <View>
      {example.captionKey && (
        <Text size="small" bold style={styles.caption}>
          {t(example.captionKey)}
        </Text>
      )}
      <View style={styles.box}>
        {example.lines.map((line, i) => (
          <Text size="code" key={i} style={[styles.mono, styles.keyed]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The success window's rows for the example order, as the window lays them out. */
function OrderPreview({ bet, t }: { bet: PlacedBet; t: Lookup }) {
  // Each label also goes into the row list as the React key, so no two of these texts may be the
  // same in any language. A value may be undefined; its row still shows, with nothing after the
  // label.
  const rows: [string, string | undefined][] = [
    [t('order_id'), bet.order_id],
    [t('time_sold'), bet.placed_datetime],
    [t('riddle_time'), bet.riddle_date],
    [t('round'), bet.riddle_no],
    [t('agent'), bet.agent_name],
  ];
  // The number is the key of its row, so a bet shown here must not hold the same number twice; the
  // example has 5 and 12. The total is the order's own `bet_amount`, not a sum made here: 2.00 and
  // 1.00 stand above 3.00 because the example data agrees.
  return (
    <View style={styles.order} testID="order-preview">
      {rows.map(([label, value]) => (
        <PreviewRow key={label} label={`${label}: `} value={value} />
      ))}
      <View style={[styles.orderRow, styles.heading]}>
        <Text bold>{t('number')}</Text>
        <Text bold>{t('amount')}</Text>
      </View>
      {bet.betNumbers.map((n) => (
        <View key={n.number} style={styles.orderRow}>
          <Text style={styles.text}>{n.number}</Text>
          <Text style={styles.text}>{n.amount}</Text>
        </View>
      ))}
      <View style={[styles.orderRow, styles.total]}>
        <Text bold>{t('total')}</Text>
        <Text bold>{bet.bet_amount}</Text>
      </View>
    </View>
  );
}

function PreviewRow({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.infoRow}>
      <Text bold>{label}</Text>
      <Text style={styles.text}>{value ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg, padding: spacing.xxl },
  text: { lineHeight: lineHeights.paragraph, flexShrink: 1 },
  caption: { marginBottom: spacing.xs },
  box: {
    backgroundColor: colors.page,
    borderRadius: radii.md,
    padding: spacing.base,
    gap: spacing.xxs,
  },
  mono: { fontFamily: 'monospace' },
  keyed: { fontSize: fontSizes.large },
  centre: { textAlign: 'center' },
  paper: {
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.base,
  },
  order: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: spacing.xxs },
  orderRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  heading: { marginTop: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
  total: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: spacing.xs },
});
