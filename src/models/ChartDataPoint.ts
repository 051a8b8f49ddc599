const DAY_LABELS: Record<string, string> = {
  sun: 'Dom',
  sunday: 'Dom',
  mon: 'Seg',
  monday: 'Seg',
  tue: 'Ter',
  tuesday: 'Ter',
  wed: 'Qua',
  wednesday: 'Qua',
  thu: 'Qui',
  thursday: 'Qui',
  fri: 'Sex',
  friday: 'Sex',
  sat: 'Sáb',
  saturday: 'Sáb',
};

/** Weekday names by Date.getDay() (0 = Sunday). */
export const WEEKDAY_LABELS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/** One bar of the earnings chart. */
export class ChartDataPoint {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  /** English day names become the short Portuguese ones; anything else is kept as received. */
  static _translateDayLabel(name: string): string {
    return DAY_LABELS[name.trim().toLowerCase()] ?? name;
  }
}
