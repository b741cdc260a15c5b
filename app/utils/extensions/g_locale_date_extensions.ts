/** The schema's local-date scalar: a day written "yyyy-MM-dd". */
export interface LocalDateValue {
  readonly value: string;
}

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const GLocaleDateX = {
  /**
   * Local midnight of the day. The text is read as a calendar day, never as an instant: parsed as
   * UTC midnight, "1990-05-12" would be the 11th wherever the clock is behind UTC.
   */
  dateTime(date: LocalDateValue): Date {
    const match = LOCAL_DATE.exec(date.value);
    if (!match) throw new RangeError(`Invalid local date: ${date.value}`);
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const result = new Date(2000, 0, 1);
    result.setFullYear(year, month - 1, day);
    if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) {
      throw new RangeError(`Invalid local date: ${date.value}`);
    }
    return result;
  },
} as const;
