/*
 * Lays out labelled figures in a grid under a title line, with an optional action on the right.
 * The flat list of entities is cut into lines of `columns` cells, each cell gets an equal share of
 * the window width, and the text of a value decides its font. The component keeps no state, so a
 * new window width or new entities simply produce a new layout.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { IconDirection, IconText } from './icon_text';
import { RightDetailItem } from './right_detail_item';

/** One figure of a metrics block: its label and its value. */
export class DataMetricEntity {
  /**
   * The value is a finished string: it is shown as given, and its characters select the font.
   */
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

// the expression as the product writes it: Latin letters, digits, "_" and "." only
const FIGURE_RE = /^[ZA-ZZa-z0-9_.]+$/;

/** The value font: "D-DIN" at 18 for figure-like values, the default family at 14 otherwise. */
export function metricValueFont(value: string): Pick<TextStyle, 'fontFamily' | 'fontSize'> {
  // The whole string must match: '23' and '1.5' get the figure font, while '12%', '1,200', Chinese
  // text and an empty string fall back to size 14.
  return FIGURE_RE.test(value) ? { fontFamily: 'D-DIN', fontSize: 18 } : { fontSize: 14 };
}

export interface DataMetricsProps {
  title: string;
  actionText?: string | null;
  showBottomLine: boolean;
  entities: readonly DataMetricEntity[];
  /** cells per line, at least 1 */
  columns: number;
  /**
   * Reaches only the action text, so without `actionText` it has no effect.
   */
  onTap?: (() => void) | null;
  testID?: string;
}

/** A titled block of figures, `columns` cells a line, each as wide as the screen's share. */
export function DataMetrics({
  title,
  actionText = null,
  showBottomLine,
  entities,
  columns,
  onTap = null,
  testID = 'DataMetrics',
}: DataMetricsProps) {
  const { width } = useWindowDimensions();
  // The loop below steps by this number, so it must never be 0: columns 0 gives 1, and 2.9 gives
  // 2.
  const perLine = Math.max(1, Math.floor(columns));
  // A share of the full window, not of the parent: at width 375 with 3 columns a cell is 125 wide,
  // its padding included.
  const cellWidth = width / perLine;
  const lines: DataMetricEntity[][] = [];
  // Seven entities at 3 a line give lines of 3, 3 and 1; the last cell keeps its share and stays
  // on the left. An empty list gives no lines, and only the header and the bottom line remain.
  for (let i = 0; i < entities.length; i += perLine) lines.push(entities.slice(i, i + perLine));
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.header}>
        <RightDetailItem
          leftItem={<IconText text={{ text: title, style: styles.title }} spacing={0} />}
          rightItem={
            actionText !== null && actionText !== undefined ? (
              <IconText
                text={{ text: actionText, style: styles.action }}
                spacing={0}
                icon={{ font: 'iconfont', code: 0xe96e, size: 12, color: 0xff999999 }}
                iconDirection={IconDirection.right}
                onTap={onTap}
                testID={`${testID}.action`}
              />
            ) : null
          }
        />
      </View>
      {lines.map((line, i) => (
        <View key={i} style={styles.line} testID={`${testID}.line`}>
          {line.map((entity, j) => (
            <View key={j} style={[styles.cell, { width: cellWidth }]} testID={`${testID}.cell`}>
              <Text style={styles.label}>{entity.label}</Text>
              <Text style={[styles.value, metricValueFont(entity.value)]}>{entity.value}</Text>
            </View>
          ))}
        </View>
      ))}
      <View
        style={[styles.bottomLine, { backgroundColor: showBottomLine ? '#EEEEEE' : '#FFFFFF' }]}
        testID={`${testID}.bottomLine`}
      />
    </View>
  );
}

/**
 * `value` sets no font size because metricValueFont supplies it. The bottom line is painted white
 * when switched off, so the block's height stays the same.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  action: { fontSize: 13, color: '#999999' },
  line: { flexDirection: 'row' },
  cell: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 12, color: '#999999', marginBottom: 4 },
  value: { fontWeight: 'bold', color: '#333333' },
  bottomLine: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginTop: 4 },
});
