/*
 * Draws sales and profit as an SVG bar chart that scrolls sideways. The outer view measures the
 * width on offer, barChart turns the rows and that width into positions, and the small components
 * below only paint what it returns. A new width or new rows lead to a new chart on the next
 * render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { barChart, type Bar as BarShape, LABEL_ROOM, PLOT_HEIGHT, TOP_ROOM } from './reportBars';
import type { ReportRow } from './reportRows';

/** A label longer than this is cut, so neighbouring names never run into each other. */
const NAME_CHARS = 9;

/**
 * Nine characters pass unchanged; a longer name keeps eight plus the ellipsis, so "Alexandria"
 * becomes "Alexandr…", again nine.
 */
const short = (name: string) => (name.length > NAME_CHARS ? `${name.slice(0, NAME_CHARS - 1)}…` : name);

/**
 * A bar pair per agent, sales and profit, a loss below the zero line; nothing when there are no
 * rows. The chart's text alternative names every agent's figures as the service sent them.
 */
export function ReportBars({ rows }: { rows: readonly ReportRow[] }) {
  const { t } = useTexts();
  // Zero until the first layout reports a width, so barChart must accept 0. The measured view lies
  // outside the scroller: it gives the visible room, not the chart's own width.
  const [room, setRoom] = useState(0);
  // Must stay below the hooks, which React needs to run in the same order on every render, with or
  // without rows.
  if (rows.length === 0) return null;
  const chart = barChart(rows, room);
  const summary = rows
    .map((r) => `${r.name}: ${t('sales')} ${r.sales}, ${t('profit')} ${r.profit}`)
    .join('; ');
  return (
    <Card>
      <View style={styles.legend}>
        <Key color={colors.brand} label={t('sales')} />
        <Key color={colors.accent} label={t('profit')} />
      </View>
      <View onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <ScrollView horizontal>
          <View role="img" aria-label={summary} testID="report-bars">
            <Svg width={chart.width} height={chart.height}>
              <Line
                x1={0}
                x2={chart.width}
                y1={chart.zeroY}
                y2={chart.zeroY}
                stroke={colors.muted}
                strokeWidth={1}
              />
              {chart.groups.map((g) => (
                <Group key={g.key} group={g} />
              ))}
            </Svg>
          </View>
        </ScrollView>
      </View>
    </Card>
  );
}

/**
 * Either bar may be absent, and the name is still drawn. A loss swaps the accent colour for
 * danger, which the legend does not list. The name's y is a text baseline, 8 units above the
 * bottom of the label strip.
 */
function Group({ group }: { group: ReturnType<typeof barChart>['groups'][number] }) {
  const { sales, profit } = group;
  return (
    <>
      {sales && <Bar bar={sales} color={colors.brand} />}
      {profit && <Bar bar={profit} color={profit.negative ? colors.danger : colors.accent} />}
      <SvgText
        x={group.centre}
        y={TOP_ROOM + PLOT_HEIGHT + LABEL_ROOM - 8}
        fontSize={fontSizes.caption}
        fontFamily="sans-serif"
        fill={colors.text}
        textAnchor="middle"
      >
        {short(group.name)}
      </SvgText>
    </>
  );
}

/**
 * SVG measures y downwards to the top edge and a height cannot be negative, so a loss needs a
 * positive height too.
 */
function Bar({ bar, color }: { bar: BarShape; color: string }) {
  return <Rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={color} />;
}

function Key({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text size="small">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.md },
  key: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12 },
});
