import React from 'react';
import type { BuildContext } from '@/routers/build_context';
import { log } from './log';
import { DateTimePickerSheet, zhPickerLocale } from '@/widgets/date_picker/date_time_picker';
import { makeRange, parseDateTime } from '@/widgets/date_picker/date_time_model';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The date-format tokens, in the order they are tried (longest first where one begins another). */
const tokens: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  mm: (d) => pad(d.getMonth() + 1),
  m: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  hh: (d) => pad(d.getHours() % 12 || 12),
  h: (d) => String(d.getHours() % 12 || 12),
  nn: (d) => pad(d.getMinutes()),
  n: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

export const defaultDateFormat = ['yyyy', '年', 'mm', '月', 'dd', '日'];
export const defaultThisYearFormat = ['mm', '月', 'dd', '日'];

export type DateTimeCallback = (value: Date) => void;

/** The name of the date and time sheet for assistive technology. */
const DATE_SHEET_LABEL = '选择时间';

export class DateUtils {
  /** the picker's locale: Simplified Chinese, buttons "取消" and "确定" */
  static readonly _locale = zhPickerLocale;

  /** Renders a local time element by element; elements that are no token are copied. */
  static formatDate4Format(millis: number, format: readonly string[]): string {
    const date = new Date(millis);
    // own keys only: a literal piece such as "constructor" is text, not a member of every object
    return format
      .map((part) => (Object.hasOwn(tokens, part) ? tokens[part]!(date) : part))
      .join('');
  }

  /** Formats with `thisYearFormat` when the time falls in the current local year, else with `format`. */
  static formatDateThisYear(
    millis: number,
    {
      format = defaultDateFormat,
      thisYearFormat = defaultThisYearFormat,
    }: { format?: readonly string[]; thisYearFormat?: readonly string[] | null } = {},
  ): string {
    const thisYear = new Date().getFullYear() === new Date(millis).getFullYear();
    if (thisYearFormat && thisYear) return DateUtils.formatDate4Format(millis, thisYearFormat);
    return DateUtils.formatDate4Format(millis, format);
  }

  /**
   * Opens the date-and-time wheel picker as a bottom sheet, between two bounds written as
   * "yyyy-MM-dd HH:mm:ss", starting at now (moved to the nearer bound when outside). The callback
   * gets the wheels' date-time at every change and again on confirm; cancel only prints "onCancel".
   * Texts that are not date-times throw before anything opens.
   */
  static showDateTimePicker(
    context: BuildContext,
    minTime: string,
    maxTime: string,
    _unused: unknown,
    dateFormat: string | null | undefined,
    showTitle: boolean,
    onConfirm: DateTimeCallback,
  ): void {
    const range = makeRange(parseDateTime(minTime), parseDateTime(maxTime));
    context.overlay.show<void>(
      (close) => (
        <DateTimePickerSheet
          range={range}
          initial={new Date()}
          format={dateFormat}
          showTitleActions={showTitle}
          locale={DateUtils._locale}
          onChanged={onConfirm}
          onConfirm={(value) => {
            close();
            onConfirm(value);
          }}
          onCancel={() => {
            log('onCancel');
            close();
          }}
        />
      ),
      { align: 'bottom', barrierDismissible: true, label: DATE_SHEET_LABEL },
    );
  }

  private constructor() {}
}
